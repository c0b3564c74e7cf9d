import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema.js';

type Conn = Kysely<Database>;

/**
 * Counts an issued application against its plan, in one statement: it takes effect only while the
 * plan's amount still covers it, so that two issues racing on one plan cannot both pass.
 */
export async function chargePlan(db: Conn, fkjhguid: string, sqje: number): Promise<boolean> {
  const done = await db
    .updateTable('payment_plans')
    .set((eb) => ({ issued: eb('issued', '+', sqje) }))
    .where('fkjhguid', '=', fkjhguid)
    .where((eb) => eb(eb('issued', '+', sqje), '<=', eb.ref('jhfkje')))
    .executeTakeFirst();
  return Number(done.numUpdatedRows) === 1;
}

/** What an application applied for, on which plan. */
export const applicationOf = (db: Conn, ywbh: string) =>
  db.selectFrom('doc_fksq').select(['fkjhguid', 'sqje']).where('ywbh', '=', ywbh).executeTakeFirst();
