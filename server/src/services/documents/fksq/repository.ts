import type { Conn } from '../../../db/schema.js';
import { fenParam } from '../../../lib/money.js';
import { WAITING } from '../../approval/statuses.js';
import { FKSQ } from '../money/kinds.js';
import { sumInFlight } from '../money/repository.js';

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
export const claimedInFlight = (db: Conn, fkjhguid: string, except: string[]) =>
  sumInFlight(db, { ywlx: FKSQ, table: 'doc_fksq', amount: 'sqje', of: ['k.fkjhguid', fkjhguid], statuses: WAITING }, except);
