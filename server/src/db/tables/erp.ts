import type { Defaulted } from './columns.js';

/** A document handed over to the ERP system; times are ms since 1970 (UTC). */
export interface ErpOutboxTable {
  ywbh: string;
  ywlx: string;
  /** Sent with every post of this hand-over, so the ERP takes it once however often it arrives. */
  idempotency_key: string;
  /** The JSON body posted. */
  payload: string;
  /** 'pending' until the ERP takes it ('sent'); 'failed' after the last try. */
  state: Defaulted<string>;
  tries: Defaulted<number>;
  /** When the next try is due. */
  next_at: number;
  /** A worker posting it holds it until then; a worker that died lets it go at that time. */
  claimed_until: Defaulted<number>;
  last_error: Defaulted<string>;
  created_at: number;
  sent_at: Defaulted<number | null>;
  /** 'approved' or 'refused' once the ERP's verdict came. */
  verdict: Defaulted<string | null>;
}

/** The ERP's own approval rows of a document (JSON), as it last reported them. */
export interface ErpStepsTable {
  ywbh: string;
  steps: string;
  updated_at: number;
}

export interface ErpTables {
  erp_outbox: ErpOutboxTable;
  erp_steps: ErpStepsTable;
}
