import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema.js';
import { SPZT } from '../../approval/statuses.js';

type Conn = Kysely<Database>;

/** A document of one of the kinds, if it exists. */
export const documentOfKinds = (db: Conn, ywbh: string, ywlx: readonly string[]) =>
  db.selectFrom('documents').selectAll().where('ywbh', '=', ywbh).where('ywlx', 'in', [...ywlx]).executeTakeFirst();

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
