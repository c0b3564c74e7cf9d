import type { Conn } from '../../db/schema.js';
import type { RowFilter } from './filters.js';

// The queries behind the access rules: who a user is, where they work, what a document concerns.

export const findUser = (db: Conn, yhbm: string) =>
  db.selectFrom('users').select(['yhbm', 'jsbh', 'gwbh', 'gsbh']).where('yhbm', '=', yhbm).executeTakeFirst();

export const teamProjectsOf = async (db: Conn, yhbm: string) =>
  (await db.selectFrom('team_members').select('xmbh').where('yhbm', '=', yhbm).execute()).map((r) => r.xmbh);

export const childProjects = async (db: Conn, xmbhs: string[]) =>
  (await db.selectFrom('projects').select('xmbh').where('sjxmbh', 'in', xmbhs).execute()).map((r) => r.xmbh);

export const projectRows = (db: Conn, xmbhs: string[]) =>
  db.selectFrom('projects').select(['xmbh', 'sjxmbh', 'gsbh']).where('xmbh', 'in', xmbhs).execute();

/** The team rows of the given projects, with each member's name and post name; people no longer active are left out. */
export const teamRows = (db: Conn, xmbhs: string[]) =>
  db
    .selectFrom('team_members as t')
    .innerJoin('users as u', 'u.yhbm', 't.yhbm')
    .leftJoin('posts as p', 'p.gwbh', 'u.gwbh')
    .select(['t.xmbh', 't.yhbm', 'u.yhxm', 'p.gwmc', 't.zylx', 't.qfgld', 't.qferpzld', 't.qfys', 't.qferpqz', 't.qferpfk'])
    .where('t.xmbh', 'in', xmbhs)
    .where('u.active', '=', 1)
    .orderBy('u.yhxm')
    .orderBy('t.yhbm')
    .execute();

/** Whether the document is one the filter lets through. */
export const documentMatches = async (db: Conn, ywbh: string, filter: RowFilter) =>
  !!(await db.selectFrom('documents').select('ywbh').where('ywbh', '=', ywbh).where(filter).executeTakeFirst());

/** The contracts granted to the user one by one, among those of the given projects. */
export const grantedContracts = async (db: Conn, yhbm: string, xmbhs: string[]) =>
  xmbhs.length === 0
    ? []
    : (
        await db
          .selectFrom('contract_grants as g')
          .innerJoin('contracts as c', 'c.htbh', 'g.htbh')
          .select('g.htbh')
          .where('g.yhbm', '=', yhbm)
          .where('c.xmbh', 'in', xmbhs)
          .orderBy('g.htbh')
          .execute()
      ).map((r) => r.htbh);

export const childCompanies = async (db: Conn, gsbhs: string[]) =>
  (await db.selectFrom('companies').select('gsbh').where('sjgsbh', 'in', gsbhs).execute()).map((r) => r.gsbh);

export const projectsOfCompanies = async (db: Conn, gsbhs: string[]) =>
  gsbhs.length === 0 ? [] : (await db.selectFrom('projects').select('xmbh').where('gsbh', 'in', gsbhs).execute()).map((r) => r.xmbh);

/** The contracts of the company granted to the user, among those of the given projects, with their project. */
export const heldCompanyContracts = (db: Conn, yhbm: string, gsbh: string, xmbhs: string[]) =>
  xmbhs.length === 0
    ? Promise.resolve([])
    : db
        .selectFrom('contract_grants as g')
        .innerJoin('contracts as c', 'c.htbh', 'g.htbh')
        .select(['c.htbh', 'c.xmbh'])
        .where('g.yhbm', '=', yhbm)
        .where('c.yfgsbh', '=', gsbh)
        .where('c.xmbh', 'in', xmbhs)
        .execute();

/** The access codes (`istatus`) a user holds. */
export async function accessCodesOf(db: Conn, yhbm: string): Promise<string[]> {
  const row = await db.selectFrom('users').select('access').where('yhbm', '=', yhbm).executeTakeFirst();
  const codes: unknown = row ? JSON.parse(row.access) : [];
  return Array.isArray(codes) ? codes.map(String) : [];
}

/** The contract, with its project, if the filter lets it through. */
export const contractMatching = (db: Conn, htbh: string, filter: RowFilter) =>
  db.selectFrom('contracts').select(['htbh', 'xmbh']).where('htbh', '=', htbh).where(filter).executeTakeFirst();

/** Everyone on the team of any of the given projects, active or not. */
export const teamMembersOf = async (db: Conn, xmbhs: string[]) =>
  xmbhs.length === 0 ? [] : (await db.selectFrom('team_members').select('yhbm').distinct().where('xmbh', 'in', xmbhs).execute()).map((r) => r.yhbm);
