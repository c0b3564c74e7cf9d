import { sql } from 'kysely';
import { containsText } from '../../lib/like.js';
import { exactText } from '../../lib/money.js';
import type { Conn } from '../../db/schema.js';
import { contractsHeld, type ContractScope } from '../access/index.js';

const visible = (db: Conn, scope: ContractScope) =>
  db
    .selectFrom('contracts as c')
    .innerJoin('projects as p', 'p.xmbh', 'c.xmbh')
    .innerJoin('companies as jf', 'jf.gsbh', 'c.jfgsbh')
    .innerJoin('companies as yf', 'yf.gsbh', 'c.yfgsbh')
    .where(contractsHeld(scope, 'c'));

function matching(db: Conn, scope: ContractScope, search: string) {
  const q = visible(db, scope);
  if (!search) return q;
  return q.where((eb) => eb.or([eb('c.htbh', '=', search), containsText(['c.htmc', 'c.erphtbh'], search)]));
}

export async function countContracts(db: Conn, scope: ContractScope, search: string): Promise<number> {
  const row = await matching(db, scope, search).select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}

const TERMS = ['htbh', 'htmc', 'erphtbh', 'htxl', 'htzt', 'xmbh', 'jfgsbh', 'yfgsbh', 'bfgs', 'yfkhh', 'yfkhzh', 'htqdsj'] as const;
// the ledger's amounts and running totals, read as exact text: they may pass 2^53 fen
const FIGURES = ['htje', 'ztbgje', 'bgshje', 'ljsdcz', 'ljhtyfk', 'htydzfbl', 'ljjhfk', 'ljsfk', 'ljfpje', 'ljkkje'] as const;

/** One page of the contracts, the one whose key is the search text first, then newest signed. */
export function findContracts(db: Conn, scope: ContractScope, search: string, offset: number, limit: number) {
  return matching(db, scope, search)
    .select(TERMS.map((k) => `c.${k}` as const))
    .select(FIGURES.map((k) => exactText(sql.ref(`c.${k}`)).as(k)))
    .select(['p.xmmc', 'jf.gsmc as jfgsmc', 'yf.gsmc as yfgsmc'])
    .orderBy(sql`case when ${sql.ref('c.htbh')} = ${search} then 0 else 1 end`)
    .orderBy('c.htqdsj', 'desc')
    .orderBy('c.htbh')
    .offset(offset)
    .limit(limit)
    .execute();
}

export type ContractRecord = Awaited<ReturnType<typeof findContracts>>[number];

/** Every active contract of the scope, short form, by project then name: what the choosers offer. */
export function listContractNames(db: Conn, scope: ContractScope) {
  return visible(db, scope)
    .select(['c.htbh', 'c.htmc', 'c.xmbh', 'p.xmmc', 'c.yfgsbh as yfgsid', 'yf.gsmc as yfgsmc'])
    // what a full import no longer lists is not offered any more
    .where('c.active', '=', 1)
    .where('p.active', '=', 1)
    .orderBy('c.xmbh')
    .orderBy('c.htmc')
    .execute();
}

/** The companies of the supervisors (监理) on the teams of the given projects. */
export const supervisorCompanies = (db: Conn, xmbhs: string[]) =>
  db
    .selectFrom('team_members as t')
    .innerJoin('users as u', 'u.yhbm', 't.yhbm')
    .innerJoin('companies as g', 'g.gsbh', 'u.gsbh')
    .select(['t.xmbh', 'g.gsmc'])
    .where('t.zylx', '=', 'jianli')
    .where('t.xmbh', 'in', xmbhs)
    .execute();

/** The active ones of the given projects, as the choosers offer them. */
export const projectsByNumber = (db: Conn, xmbhs: string[]) =>
  db.selectFrom('projects').select(['xmbh', 'xmmc', 'sjxmbh']).where('xmbh', 'in', xmbhs).where('active', '=', 1).orderBy('xmbh').execute();

export const postOf = async (db: Conn, yhbm: string) =>
  (await db.selectFrom('users').select('gwbh').where('yhbm', '=', yhbm).executeTakeFirst())?.gwbh;

/** The names a document shows of its project and contract: project name, contract name, contractor company. */
export async function holdingNames(db: Conn, xmbh: string, htbh: string) {
  const [project, contract] = await Promise.all([
    db.selectFrom('projects').select('xmmc').where('xmbh', '=', xmbh).executeTakeFirst(),
    db
      .selectFrom('contracts as c')
      .leftJoin('companies as y', 'y.gsbh', 'c.yfgsbh')
      .select(['c.htmc', 'c.xmbh', 'y.gsmc'])
      .where('c.htbh', '=', htbh)
      .executeTakeFirst(),
  ]);
  return { project, contract };
}
