import type { Insertable } from 'kysely';
import type { Conn } from '../../../db/schema.js';
import type { PaymentPlansTable } from '../../../db/tables/money.js';
import { exactText, fenOfText, fenParam } from '../../../lib/money.js';
import { IN_FLIGHT, SPZT } from '../../approval/statuses.js';
import type { ApprovedValue } from './approvedValue.js';

export const CZSB = '60001';

/** What a declaration or payment needs of its contract: the parties, its bank data and the agreed ratio. */
export const contractTerms = (db: Conn, htbh: string) =>
  db
    .selectFrom('contracts as c')
    .innerJoin('companies as jf', 'jf.gsbh', 'c.jfgsbh')
    .innerJoin('companies as yf', 'yf.gsbh', 'c.yfgsbh')
    .select(['c.htbh', 'c.xmbh', 'c.htmc', 'c.yfgsbh', 'c.htydzfbl', 'c.yfkhh', 'c.yfkhzh', 'jf.gsmc as jfgsmc', 'yf.gsmc as yfgsmc'])
    .where('c.htbh', '=', htbh)
    .executeTakeFirst();

const declarations = (db: Conn) =>
  db
    .selectFrom('documents as d')
    .innerJoin('doc_czsb as z', 'z.ywbh', 'd.ywbh')
    .innerJoin('contracts as c', 'c.htbh', 'd.htbh')
    .select(['d.ywbh as czsbid', 'd.xmbh as xmguid', 'd.htbh', 'd.spzt', 'd.fqr', 'c.htmc', 'z.kxlx', 'z.kxmc', 'z.erpxtid', 'z.bcsbcz'])
    .where('d.ywlx', '=', CZSB);

/** The issued declarations of a project and contract, newest first. */
export const issuedDeclarations = (db: Conn, xmbh: string, htbh: string) =>
  declarations(db)
    .where('d.spzt', '=', SPZT.approved)
    .where('d.xmbh', '=', xmbh)
    .where('d.htbh', '=', htbh)
    .orderBy('d.tjsj', 'desc')
    .orderBy('d.ywbh', 'desc')
    .execute();

/** One declaration with its status, project and contract. */
export const declaration = (db: Conn, ywbh: string) => declarations(db).where('d.ywbh', '=', ywbh).executeTakeFirst();

/** A declaration by its ERP id. */
export const declarationByErpId = (db: Conn, erpxtid: string) =>
  erpxtid ? declarations(db).where('z.erpxtid', '=', erpxtid).executeTakeFirst() : Promise.resolve(undefined);

/** The payment plans of a declaration (by its ERP id), in their order, named after contract and item. */
export const plansOf = (db: Conn, czsbguid: string) =>
  db
    .selectFrom('payment_plans as p')
    .innerJoin('contracts as c', 'c.htbh', 'p.htbh')
    .select(['p.fkjhguid', 'p.czsbguid', 'p.czsb_ywbh', 'c.htmc', 'p.kxmc', 'p.jhfkje'])
    .where('p.czsbguid', '=', czsbguid)
    .orderBy('p.xh')
    .execute();

export const plan = (db: Conn, fkjhguid: string) =>
  db.selectFrom('payment_plans').selectAll().where('fkjhguid', '=', fkjhguid).executeTakeFirst();

export const insertPlans = (db: Conn, rows: Insertable<PaymentPlansTable>[]) => db.insertInto('payment_plans').values(rows).execute();

/** What issuing decided of a declaration. */
export const setApproved = (db: Conn, ywbh: string, v: ApprovedValue & { erpxtid: string }) =>
  db.updateTable('doc_czsb').set(v).where('ywbh', '=', ywbh).execute();

/**
 * Adds to the contract's running figures, in the database, so that concurrent postings all count,
 * and only while the approved output value stays within the contract's amount and its approved
 * changes: false when it would not.
 */
export async function addToLedger(db: Conn, htbh: string, add: { ljsdcz: number; ljhtyfk: number; ljkkje: number; ljjhfk: number }) {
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
export async function declaredInFlight(db: Conn, htbh: string, except: string[]): Promise<bigint> {
  const row = await db
    .selectFrom('documents as d')
    .innerJoin('doc_czsb as z', 'z.ywbh', 'd.ywbh')
    .select((eb) => exactText(eb.fn.sum('z.bcsbcz')).as('declared'))
    .where('d.ywlx', '=', CZSB)
    .where('d.htbh', '=', htbh)
    .where('d.spzt', 'in', IN_FLIGHT)
    .$if(except.length > 0, (q) => q.where('d.ywbh', 'not in', except))
    .executeTakeFirst();
  return fenOfText(row?.declared);
}
