import type { Conn } from '../../../db/schema.js';
import { SPZT } from '../../approval/statuses.js';
import { WHOLE } from '../wgysd/record.js';

/** A document of one of the kinds, if it exists. */
export const documentOfKinds = (db: Conn, ywbh: string, ywlx: readonly string[]) =>
  db.selectFrom('documents').selectAll().where('ywbh', '=', ywbh).where('ywlx', 'in', [...ywlx]).executeTakeFirst();

/** Whether an acceptance other than `except` binds the related sheet as a whole acceptance and is issued or on its way. */
export async function otherWholeAcceptance(db: Conn, zldid: string, except: string): Promise<boolean> {
  const rows = await db
    .selectFrom('doc_wgysd as w')
    .innerJoin('documents as d', 'd.ywbh', 'w.ywbh')
    .select('d.fields')
    .where('w.zldid', '=', zldid)
    .where('d.ywbh', '!=', except)
    .where('d.spzt', 'in', [SPZT.awaiting, SPZT.inApproval, SPZT.erpApproval, SPZT.approved, SPZT.sentBack])
    .execute();
  // the form of acceptance is one of the members kept as JSON
  return rows.some((r) => (JSON.parse(r.fields) as { qrxs?: string }).qrxs === WHOLE);
}

/** The completion day of the latest approved acceptance of a related sheet that names one. */
export async function latestCompletion(db: Conn, zldid: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('doc_wgysd as w')
    .innerJoin('documents as d', 'd.ywbh', 'w.ywbh')
    .select('w.wgsj')
    .where('w.zldid', '=', zldid)
    .where('d.spzt', '=', SPZT.approved)
    .where('w.wgsj', '!=', '')
    .orderBy('d.updated_at', 'desc')
    .orderBy('d.ywbh', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.wgsj;
}
