import { sql } from 'kysely';
import type { Db } from '../../db/connect.js';
import type { ContractScope } from './scope.js';

/** A LIKE pattern that matches `text` literally anywhere (with ESCAPE '\'). */
export const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

function visible(db: Db, scope: ContractScope) {
  let q = db
    .selectFrom('contracts as c')
    .innerJoin('projects as p', 'p.xmbh', 'c.xmbh')
    .innerJoin('companies as jf', 'jf.gsbh', 'c.jfgsbh')
    .innerJoin('companies as yf', 'yf.gsbh', 'c.yfgsbh')
    .where('c.xmbh', 'in', scope.projects);
  if (scope.contractor) q = q.where('c.yfgsbh', '=', scope.contractor);
  return q;
}

function matching(db: Db, scope: ContractScope, search: string) {
  const q = visible(db, scope);
  if (!search) return q;
  const pattern = containsPattern(search);
  return q.where((eb) =>
    eb.or([
      eb('c.htbh', '=', search),
      sql<boolean>`${eb.ref('c.htmc')} like ${pattern} escape '\\'`,
      sql<boolean>`${eb.ref('c.erphtbh')} like ${pattern} escape '\\'`,
    ]),
  );
}

export async function countContracts(db: Db, scope: ContractScope, search: string): Promise<number> {
  const row = await matching(db, scope, search).select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}

/** One page of the contracts, the one whose key is the search text first, then newest signed. */
export function findContracts(db: Db, scope: ContractScope, search: string, offset: number, limit: number) {
  return matching(db, scope, search)
    .selectAll('c')
    .select(['p.xmmc', 'jf.gsmc as jfgsmc', 'yf.gsmc as yfgsmc'])
    .orderBy(sql`case when ${sql.ref('c.htbh')} = ${search} then 0 else 1 end`)
    .orderBy('c.htqdsj', 'desc')
    .orderBy('c.htbh')
    .offset(offset)
    .limit(limit)
    .execute();
}

export type ContractRecord = Awaited<ReturnType<typeof findContracts>>[number];

/** Every contract of the scope, short form, by project then name. */
export function listContractNames(db: Db, scope: ContractScope) {
  return visible(db, scope)
    .select(['c.htbh', 'c.htmc', 'c.xmbh', 'p.xmmc', 'c.yfgsbh as yfgsid', 'yf.gsmc as yfgsmc'])
    .orderBy('c.xmbh')
    .orderBy('c.htmc')
    .execute();
}
