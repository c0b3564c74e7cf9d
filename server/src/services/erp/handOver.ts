import crypto from 'node:crypto';
import type { Conn } from '../../db/schema.js';
import { fenText } from '../../lib/money.js';
import { ownRows, people, type DocumentRow } from '../approval/repository.js';
import { documentKinds } from '../documents/registry.js';
import * as outbox from './outbox.repo.js';

/** What the ERP system is posted of a document issued into its approval. */
export interface ErpHandOver {
  ywbh: string;
  ywlx: string;
  ywmc: string;
  xmbh: string;
  htbh: string;
  bgbh: string;
  /** The issuer's user code and name, and the time of the issue (ms since 1970). */
  qfrid: string;
  qfr: string;
  qfsj: number;
  /** The kind's amounts, as exact two-decimal texts of yuan. */
  amounts: Record<string, string>;
}

async function amountsOf(trx: Conn, doc: DocumentRow): Promise<Record<string, string>> {
  const kind = documentKinds().find((k) => k.ywlx.includes(doc.ywlx));
  if (!kind?.table || !kind.erpAmounts) return {};
  const own = (await ownRows(trx, kind.table, [doc.ywbh])).get(doc.ywbh) ?? {};
  return Object.fromEntries(kind.erpAmounts.map((column) => [column, fenText(BigInt((own[column] as number | string | undefined) ?? 0))]));
}

/** Writes the hand-over of a document just issued into the outbox, in the transaction. */
export async function writeHandOver(trx: Conn, doc: DocumentRow, issuer: string, now: number) {
  const name = (await people(trx, [issuer])).get(issuer)?.yhxm ?? '';
  const body: ErpHandOver = {
    ywbh: doc.ywbh, ywlx: doc.ywlx, ywmc: doc.ywmc, xmbh: doc.xmbh, htbh: doc.htbh, bgbh: doc.bgbh,
    qfrid: issuer, qfr: name, qfsj: now, amounts: await amountsOf(trx, doc),
  };
  await outbox.addHandOver(trx, {
    ywbh: doc.ywbh, ywlx: doc.ywlx, idempotency_key: crypto.randomUUID(), payload: JSON.stringify(body), next_at: now, created_at: now,
  });
}
