import type { Conn } from '../../db/schema.js';

// The queries behind a reviewer's scope and the choosers of the application screen.

export const userByPhone = (db: Conn, sjhm: string) =>
  db.selectFrom('users').select(['yhbm', 'yhxm', 'jsbh', 'gwbh', 'gsbh', 'zt']).where('sjhm', '=', sjhm).executeTakeFirst();

export const userById = (db: Conn, yhbm: string) =>
  db.selectFrom('users').select(['yhbm', 'yhxm', 'sjhm', 'jsbh', 'gwbh', 'gsbh', 'zt']).where('yhbm', '=', yhbm).executeTakeFirst();

export const companiesByIds = (db: Conn, gsbhs: string[]) =>
  db.selectFrom('companies').select(['gsbh', 'gsmc', 'sjgsbh']).where('gsbh', 'in', gsbhs).orderBy('gsbh').execute();

export const projectsByIds = (db: Conn, xmbhs: string[]) =>
  db.selectFrom('projects').select(['xmbh', 'xmmc', 'sjxmbh', 'gsbh']).where('xmbh', 'in', xmbhs).orderBy('xmbh').execute();

/** The contractor companies of a project's contracts, optionally only one of them. */
export function suppliersOf(db: Conn, xmbh: string, contractor?: string) {
  let q = db
    .selectFrom('contracts as c')
    .innerJoin('companies as g', 'g.gsbh', 'c.yfgsbh')
    .select(['c.yfgsbh as yfgsid', 'g.gsmc as yfgsmc'])
    .distinct()
    .where('c.xmbh', '=', xmbh);
  if (contractor) q = q.where('c.yfgsbh', '=', contractor);
  return q.orderBy('c.yfgsbh').execute();
}

export const contractsOf = (db: Conn, xmbh: string, yfgsbh: string) =>
  db.selectFrom('contracts').select(['htbh', 'htmc']).where('xmbh', '=', xmbh).where('yfgsbh', '=', yfgsbh).orderBy('htbh').execute();

export const contractsByIds = (db: Conn, htbhs: string[]) =>
  db.selectFrom('contracts').select(['htbh', 'xmbh', 'yfgsbh']).where('htbh', 'in', htbhs).execute();
