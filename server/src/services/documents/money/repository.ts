import { sql } from 'kysely';
import type { Conn } from '../../../db/schema.js';
import { exactText, fenOfText } from '../../../lib/money.js';
import { SPZT, type Spzt } from '../../approval/statuses.js';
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

/** What a money kind holds back while its documents are in flight: an amount of its own rows, summed over one contract or plan. */
export interface InFlight {
  ywlx: string;
  table: 'doc_czsb' | 'doc_fksq';
  amount: 'bcsbcz' | 'sqje';
  /** The column, of the document (`d.`) or of its own row (`k.`), that names the contract or plan, and its value. */
  of: ['d.htbh' | 'k.fkjhguid', string];
  /** The statuses that count as in flight. */
  statuses: readonly Spzt[];
}

/** The sum of an in-flight amount, but over the documents named. */
export async function sumInFlight(db: Conn, f: InFlight, except: string[]): Promise<bigint> {
  const row = await db
    .selectFrom('documents as d')
    .innerJoin(sql<{ ywbh: string }>`${sql.table(f.table)}`.as('k'), (j) => j.onRef('k.ywbh', '=', 'd.ywbh'))
    .select(exactText(sql`sum(${sql.ref(`k.${f.amount}`)})`).as('total'))
    .where('d.ywlx', '=', f.ywlx)
    .where(sql.ref(f.of[0]), '=', f.of[1])
    .where('d.spzt', 'in', f.statuses)
    .$if(except.length > 0, (q) => q.where('d.ywbh', 'not in', except))
    .executeTakeFirst();
  return fenOfText(row?.total);
}
