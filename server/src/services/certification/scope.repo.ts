import type { Conn } from '../../db/schema.js';

// The queries behind a reviewer's scope and the choosers of the application screen.

export const userByPhone = (db: Conn, sjhm: string) =>
  db.selectFrom('users').select(['yhbm', 'yhxm', 'jsbh', 'gwbh', 'gsbh', 'zt']).where('sjhm', '=', sjhm).executeTakeFirst();

export const userById = (db: Conn, yhbm: string) =>
  db.selectFrom('users').select(['yhbm', 'yhxm', 'sjhm', 'jsbh', 'gwbh', 'gsbh', 'zt']).where('yhbm', '=', yhbm).executeTakeFirst();

// the choosers offer only what is active: what a full import no longer lists stays for the
// documents and applications that name it, but is not offered any more
export const companiesByIds = (db: Conn, gsbhs: string[]) =>
  db.selectFrom('companies').select(['gsbh', 'gsmc', 'sjgsbh']).where('gsbh', 'in', gsbhs).where('active', '=', 1).orderBy('gsbh').execute();

export const projectsByIds = (db: Conn, xmbhs: string[]) =>
  db.selectFrom('projects').select(['xmbh', 'xmmc', 'sjxmbh', 'gsbh']).where('xmbh', 'in', xmbhs).orderBy('xmbh').execute();

export const offeredProjectsByIds = (db: Conn, xmbhs: string[]) =>
  db.selectFrom('projects').select(['xmbh', 'xmmc', 'sjxmbh', 'gsbh']).where('xmbh', 'in', xmbhs).where('active', '=', 1).orderBy('xmbh').execute();

/** The contractor companies of a project's contracts, optionally only one of them. */
export function suppliersOf(db: Conn, xmbh: string, contractor?: string) {
  let q = db
    .selectFrom('contracts as c')
    .innerJoin('companies as g', 'g.gsbh', 'c.yfgsbh')
    .select(['c.yfgsbh as yfgsid', 'g.gsmc as yfgsmc'])
    .distinct()
    .where('c.xmbh', '=', xmbh)
    .where('c.active', '=', 1);
  if (contractor) q = q.where('c.yfgsbh', '=', contractor);
  return q.orderBy('c.yfgsbh').execute();
}

export const contractsOf = (db: Conn, xmbh: string, yfgsbh: string) =>
  db.selectFrom('contracts').select(['htbh', 'htmc']).where('xmbh', '=', xmbh).where('yfgsbh', '=', yfgsbh).where('active', '=', 1).orderBy('htbh').execute();

/**
 * Project and company come along so that `apply` can check them against what was sent.
 */
export const contractsByIds = (db: Conn, htbhs: string[]) =>
  db.selectFrom('contracts').select(['htbh', 'xmbh', 'yfgsbh']).where('htbh', 'in', htbhs).execute();
