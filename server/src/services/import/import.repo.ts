// The queries of a master data import: what the database holds of each table, and the writes.
import type { Insertable, Updateable } from 'kysely';
import type { Conn } from '../../db/schema.js';
import type { CompaniesTable, PostsTable, ProjectsTable, TeamMembersTable, UsersTable } from '../../db/tables/core.js';
import type { ContractsTable } from '../../db/tables/contracts.js';
import type { FjyDomainsTable } from '../../db/tables/documents.js';
import { LEDGER_FIGURES } from './tables.js';

/**
 * Inactive rows come back too, with their flag, so a caller can tell a deactivated company from
 * one that was never stored.
 */
export const companies = (db: Conn) => db.selectFrom('companies').select(['gsbh', 'gsmc', 'gslx', 'sjgsbh', 'active']).execute();
export const projects = (db: Conn) => db.selectFrom('projects').select(['xmbh', 'xmmc', 'gsbh', 'sjxmbh', 'active']).execute();
export const posts = (db: Conn) => db.selectFrom('posts').select(['gwbh', 'gwmc', 'jsbh']).execute();
export const roles = (db: Conn) => db.selectFrom('roles').select('jsbh').execute();
/**
 * One row per role and code, so a role with several codes spans several rows; the order by istatus
 * keeps its codes in the same sequence from one read to the next.
 */
export const roleAccess = (db: Conn) => db.selectFrom('role_access').select(['jsbh', 'istatus']).orderBy('istatus').execute();
export const people = (db: Conn) =>
  db.selectFrom('users').select(['yhbm', 'sjhm', 'yhxm', 'gsbh', 'jsbh', 'gwbh', 'zt', 'rzbtgly', 'access', 'active']).execute();
/**
 * Members are stored by yhbm while the import files name them by phone, so the join supplies sjhm
 * for matching on xmbh and sjhm. Being an inner join, it drops a member without a users row.
 */
export const teams = (db: Conn) =>
  db
    .selectFrom('team_members as t')
    .innerJoin('users as u', 'u.yhbm', 't.yhbm')
    .select(['t.xmbh', 't.yhbm', 'u.sjhm', 't.zylx', 't.qfgld', 't.qferpzld', 't.qfys', 't.qferpqz', 't.qferpfk'])
    .execute();
/**
 * The spread adds the nine ledger columns, so a figure added to LEDGER_FIGURES is read here
 * without another edit.
 */
export const contracts = (db: Conn) =>
  db
    .selectFrom('contracts')
    .select(['htbh', 'htmc', 'xmbh', 'jfgsbh', 'yfgsbh', 'htje', 'htqdsj', 'htxl', 'htzt', 'erphtbh', 'bfgs', 'yfkhh', 'yfkhzh', 'active', ...LEDGER_FIGURES])
    .execute();
/**
 * One row per name, with its type's fields repeated; a type that has no names gives no row here
 * and is found only through paymentItemTypes.
 */
export const paymentItems = (db: Conn) =>
  db
    .selectFrom('payment_item_names as n')
    .innerJoin('payment_item_types as t', 't.paramguid', 'n.paramguid')
    .select(['n.id', 't.paramguid', 't.xmbh', 't.kxlx', 'n.kxmc'])
    .execute();
export const paymentItemTypes = (db: Conn) => db.selectFrom('payment_item_types').select(['paramguid', 'xmbh', 'kxlx', 'xh']).execute();
export const domains = (db: Conn) => db.selectFrom('fjy_domains').select(['id', 'ywlx', 'fjmc', 'sfbx', 'xh']).execute();

/**
 * A role whose jsbh is already stored is skipped and keeps its stored jsmc, so repeating the call
 * neither fails nor renames anything.
 */
export const insertRoles = (db: Conn, rows: { jsbh: string; jsmc: string }[]) =>
  db.insertInto('roles').values(rows).onConflict((oc) => oc.column('jsbh').doNothing()).execute();
/**
 * Has no conflict clause, unlike insertRoles, so pass only pairs that are not stored yet.
 */
export const insertRoleAccess = (db: Conn, rows: { jsbh: string; istatus: string }[]) => db.insertInto('role_access').values(rows).execute();

export const insertCompany = (db: Conn, row: Insertable<CompaniesTable>) => db.insertInto('companies').values(row).execute();
/**
 * Columns left out of set keep their values, and a gsbh that matches no row changes nothing
 * without raising an error; the other updates here behave alike.
 */
export const updateCompany = (db: Conn, gsbh: string, set: Updateable<CompaniesTable>) => db.updateTable('companies').set(set).where('gsbh', '=', gsbh).execute();
export const insertPost = (db: Conn, row: Insertable<PostsTable>) => db.insertInto('posts').values(row).execute();
export const updatePost = (db: Conn, gwbh: string, set: Updateable<PostsTable>) => db.updateTable('posts').set(set).where('gwbh', '=', gwbh).execute();
export const insertProject = (db: Conn, row: Insertable<ProjectsTable>) => db.insertInto('projects').values(row).execute();
export const updateProject = (db: Conn, xmbh: string, set: Updateable<ProjectsTable>) => db.updateTable('projects').set(set).where('xmbh', '=', xmbh).execute();
export const insertPerson = (db: Conn, row: Insertable<UsersTable>) => db.insertInto('users').values(row).execute();
/**
 * Takes the user code, not the phone number that keys a person in the files, so the caller must
 * look the code up first.
 */
export const updatePerson = (db: Conn, yhbm: string, set: Updateable<UsersTable>) => db.updateTable('users').set(set).where('yhbm', '=', yhbm).execute();
export const insertTeamMember = (db: Conn, row: Insertable<TeamMembersTable>) => db.insertInto('team_members').values(row).execute();
/**
 * Both conditions are needed: xmbh alone would change the whole team, yhbm alone the person's rows
 * in other projects.
 */
export const updateTeamMember = (db: Conn, xmbh: string, yhbm: string, set: Updateable<TeamMembersTable>) =>
  db.updateTable('team_members').set(set).where('xmbh', '=', xmbh).where('yhbm', '=', yhbm).execute();
/**
 * Removes the row itself; the team rows read above carry no active flag that could be cleared
 * instead.
 */
export const deleteTeamMember = (db: Conn, xmbh: string, yhbm: string) =>
  db.deleteFrom('team_members').where('xmbh', '=', xmbh).where('yhbm', '=', yhbm).execute();
export const insertContract = (db: Conn, row: Insertable<ContractsTable>) => db.insertInto('contracts').values(row).execute();
export const updateContract = (db: Conn, htbh: string, set: Updateable<ContractsTable>) => db.updateTable('contracts').set(set).where('htbh', '=', htbh).execute();
/**
 * Goes in before its names, which paymentItems finds by joining on paramguid.
 */
export const insertPaymentItemType = (db: Conn, row: { paramguid: string; xmbh: string; kxlx: string; xh: number }) =>
  db.insertInto('payment_item_types').values(row).execute();
export const insertPaymentItemName = (db: Conn, row: { id: string; paramguid: string; kxmc: string; xh: number }) =>
  db.insertInto('payment_item_names').values(row).execute();
/**
 * Removes one name and leaves its type row, so the paramguid stays available to the type's other
 * names.
 */
export const deletePaymentItemName = (db: Conn, id: string) => db.deleteFrom('payment_item_names').where('id', '=', id).execute();
export const insertDomain = (db: Conn, row: FjyDomainsTable) => db.insertInto('fjy_domains').values(row).execute();
export const updateDomain = (db: Conn, id: string, set: Updateable<FjyDomainsTable>) => db.updateTable('fjy_domains').set(set).where('id', '=', id).execute();
export const deleteDomain = (db: Conn, id: string) => db.deleteFrom('fjy_domains').where('id', '=', id).execute();
/**
 * The rows are complete, their id included: the caller assigns it, and updateDomain and
 * deleteDomain address a row by it.
 */
export const insertDomains = (db: Conn, rows: FjyDomainsTable[]) => db.insertInto('fjy_domains').values(rows).execute();
/**
 * Probes for content without reading the table: the result is undefined when no domain is stored.
 */
export const anyDomain = (db: Conn) => db.selectFrom('fjy_domains').select('id').limit(1).executeTakeFirst();
