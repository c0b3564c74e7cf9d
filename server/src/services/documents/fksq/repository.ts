import type { Conn } from '../../../db/schema.js';
import { exactText, fenOfText, fenParam } from '../../../lib/money.js';
import { WAITING } from '../../approval/statuses.js';

/**
 * Counts an issued application against its plan, in one statement: it takes effect only while the
 * plan's amount still covers it, so that two issues racing on one plan cannot both pass.
 */
export async function chargePlan(db: Conn, fkjhguid: string, sqje: number): Promise<boolean> {
  const done = await db
    .updateTable('payment_plans')
    .set((eb) => ({ issued: eb('issued', '+', fenParam(sqje)) }))
    .where('fkjhguid', '=', fkjhguid)
    .where((eb) => eb(eb('issued', '+', fenParam(sqje)), '<=', eb.ref('jhfkje')))
    .executeTakeFirst();
  return Number(done.numUpdatedRows) === 1;
}

/** What an application applied for, on which plan. */
export const applicationOf = (db: Conn, ywbh: string) =>
  db.selectFrom('doc_fksq').select(['fkjhguid', 'sqje']).where('ywbh', '=', ywbh).executeTakeFirst();

/**
 * What the plan's applications in flight apply for, but those named. In flight is sent on or sent
 * back; one in ERP approval was charged to the plan at its issue.
 */
export async function claimedInFlight(db: Conn, fkjhguid: string, except: string[]): Promise<bigint> {
  const row = await db
    .selectFrom('doc_fksq as f')
    .innerJoin('documents as d', 'd.ywbh', 'f.ywbh')
    .select((eb) => exactText(eb.fn.sum('f.sqje')).as('claimed'))
    .where('f.fkjhguid', '=', fkjhguid)
    .where('d.spzt', 'in', WAITING)
    .$if(except.length > 0, (q) => q.where('d.ywbh', 'not in', except))
    .executeTakeFirst();
  return fenOfText(row?.claimed);
}
