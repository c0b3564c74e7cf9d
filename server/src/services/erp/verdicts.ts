import type { Conn } from '../../db/schema.js';
import { transact } from '../../db/transaction.js';
import { Refusal } from '../../lib/envelope.js';
import { parseFen } from '../../lib/money.js';
import type { ApprovalEngine } from '../approval/engine.js';
import { documentKinds } from '../documents/registry.js';
import * as outbox from './outbox.repo.js';

/** The ERP's word on a document handed over: its approval rows so far, and its verdict once given. */
export interface Verdict {
  ywbh: string;
  approved?: boolean;
  opinion?: string;
  steps?: unknown[];
  erpxtid?: string;
  plans?: { fkjhguid: string; kxmc: string; jhfkje: string }[];
}

export const NOT_IN_ERP = '该单据不在ERP审批中';

const plansOf = (v: Verdict) =>
  v.plans?.map((p) => {
    const jhfkje = parseFen(p.jhfkje);
    if (jhfkje === null) throw new Refusal(`付款计划金额不正确：${p.fkjhguid}`, 400);
    return { fkjhguid: p.fkjhguid, kxmc: p.kxmc, jhfkje };
  });

/**
 * Takes a verdict: the steps replace those shown so far, the verdict moves the document out of ERP
 * approval (the kind's consequence of an approval with it). The same verdict again changes nothing.
 */
export async function takeVerdict(db: Conn, engine: ApprovalEngine, v: Verdict, now = Date.now()): Promise<'recorded' | 'repeated'> {
  return transact(db, async (trx) => {
    const handed = await outbox.handOverOf(trx, v.ywbh);
    if (!handed) throw new Refusal(NOT_IN_ERP, 409);
    const verdict = v.approved === undefined ? undefined : v.approved ? 'approved' : 'refused';
    if (handed.verdict) {
      if (handed.verdict === verdict) return 'repeated';
      throw new Refusal(NOT_IN_ERP, 409);
    }
    if (v.steps) await outbox.saveSteps(trx, v.ywbh, JSON.stringify(v.steps), now);
    if (!verdict) return 'recorded';
    const plans = plansOf(v);
    const approved = documentKinds().find((k) => k.ywlx.includes(handed.ywlx))?.issue.erpApproved;
    if (!approved && (plans || v.erpxtid)) throw new Refusal('只有产值申报的审批结果可带ERP编号和付款计划', 400);
    await engine.erpDecide(trx, v.ywbh, verdict === 'approved', v.opinion ?? '', (t, doc) => approved?.(t, doc, { erpxtid: v.erpxtid, plans }) ?? Promise.resolve());
    await outbox.recordVerdict(trx, v.ywbh, verdict, now);
    return 'recorded';
  });
}
