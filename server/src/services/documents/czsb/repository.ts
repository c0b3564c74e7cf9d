import type { Insertable } from 'kysely';
import type { Conn } from '../../../db/schema.js';
import type { PaymentPlansTable } from '../../../db/tables/money.js';
import { exactText, fenOfText, fenParam } from '../../../lib/money.js';
import { IN_FLIGHT } from '../../approval/statuses.js';
import { CZSB } from '../money/kinds.js';
import { sumInFlight } from '../money/repository.js';
import type { ApprovedValue } from './approvedValue.js';

export const insertPlans = (db: Conn, rows: Insertable<PaymentPlansTable>[]) => db.insertInto('payment_plans').values(rows).execute();

/** What issuing decided of a declaration. */
export const setApproved = (db: Conn, ywbh: string, v: ApprovedValue & { erpxtid: string }) =>
  db.updateTable('doc_czsb').set(v).where('ywbh', '=', ywbh).execute();

/**
 * Adds to the contract's running figures, in the database, so that concurrent postings all count,
 * and only while the approved output value stays within the contract's amount and its approved
 * changes: false when it would not.
 */
export async function addToLedger(db: Conn, htbh: string, add: { ljsdcz: number; ljhtyfk: number; ljkkje: number; ljjhfk: number | bigint }) {
  const done = await db
    .updateTable('contracts')
    .set((eb) => ({
      ljsdcz: eb('ljsdcz', '+', fenParam(add.ljsdcz)),
      ljhtyfk: eb('ljhtyfk', '+', fenParam(add.ljhtyfk)),
      ljkkje: eb('ljkkje', '+', fenParam(add.ljkkje)),
      ljjhfk: eb('ljjhfk', '+', fenParam(add.ljjhfk)),
    }))
    .where('htbh', '=', htbh)
    .where((eb) => eb(eb('ljsdcz', '+', fenParam(add.ljsdcz)), '<=', eb('htje', '+', eb.ref('bgshje'))))
    .executeTakeFirst();
  return Number(done.numUpdatedRows) === 1;
}

/** What a contract leaves to approve: its amount and approved changes less its approved output value so far. */
export async function ledgerRoom(db: Conn, htbh: string): Promise<bigint> {
  const c = await db
    .selectFrom('contracts')
    .select((eb) => [exactText(eb.ref('htje')).as('htje'), exactText(eb.ref('bgshje')).as('bgshje'), exactText(eb.ref('ljsdcz')).as('ljsdcz')])
    .where('htbh', '=', htbh)
    .executeTakeFirst();
  return c ? fenOfText(c.htje) + fenOfText(c.bgshje) - fenOfText(c.ljsdcz) : 0n;
}

/** What the contract's declarations in flight declare (submitted, not yet posted nor ended), but those named. */
export const declaredInFlight = (db: Conn, htbh: string, except: string[]) =>
  sumInFlight(db, { ywlx: CZSB, table: 'doc_czsb', amount: 'bcsbcz', of: ['d.htbh', htbh], statuses: IN_FLIGHT }, except);
