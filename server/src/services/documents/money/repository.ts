import type { Conn } from '../../../db/schema.js';
import { SPZT } from '../../approval/statuses.js';
import { CZSB } from './kinds.js';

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
