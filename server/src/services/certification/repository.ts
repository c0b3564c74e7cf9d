import { sql, type Insertable } from 'kysely';
import type { Conn, Database } from '../../db/schema.js';
import type { Camp, UserState } from '../../db/tables/core.js';
import { wholeNumber } from '../../db/prepared.js';
import { holdsPattern } from '../../lib/like.js';
import { SPZT } from '../approval/statuses.js';
import { REVIEW_KIND } from './reviews.js';

export const findApplication = (db: Conn, rzsqbh: string) =>
  db
    .selectFrom('certification_applications')
    .select(['rzsqbh', 'yhbm', 'shr', 'status', 'jsbh', 'gwbh', 'rzsqlx'])
    .where('rzsqbh', '=', rzsqbh)
    .executeTakeFirst();

/** Project items in the order they were applied for, with the project's name and parent. */
export const projectItems = (db: Conn, rzsqbh: string) =>
  db
    .selectFrom('certification_items as i')
    .innerJoin('projects as p', 'p.xmbh', 'i.xmbh')
    .select(['i.rzxxbh', 'i.xmbh', 'p.xmmc', 'p.sjxmbh', 'i.sftg'])
    .where('i.rzsqbh', '=', rzsqbh)
    .where('i.htbh', 'is', null)
    .orderBy('i.xh')
    .execute();

/** Contract items in the order they were applied for, with the contract's and its project's names. */
export const contractItems = (db: Conn, rzsqbh: string) =>
  db
    .selectFrom('certification_items as i')
    .innerJoin('projects as p', 'p.xmbh', 'i.xmbh')
    .innerJoin('contracts as h', 'h.htbh', 'i.htbh')
    .select(['i.rzxxbh', 'i.xmbh', 'p.xmmc as ssxm', 'h.htbh', 'h.htmc', 'i.sftg'])
    .where('i.rzsqbh', '=', rzsqbh)
    .orderBy('i.xh')
    .execute();

// A search looks at the applicant's name and the post applied for (`pattern`, of `containsPattern`).
// The status is written into the SQL: SQLite prepares a statement again at every run when a
// parameter is compared with the condition of a partial index (one pending application per user).
function reviewsOf(db: Conn, shr: string, pattern: string | undefined, decided: boolean) {
  let q = db
    .selectFrom('certification_applications as a')
    .innerJoin('users as u', 'u.yhbm', 'a.yhbm')
    .innerJoin('posts as g', 'g.gwbh', 'a.gwbh')
    .where('a.shr', '=', shr)
    .where('a.status', decided ? '!=' : '=', sql.lit('pending'));
  if (pattern !== undefined) q = q.where(holdsPattern(['u.yhxm', 'g.gwmc'], pattern));
  return q;
}

/** How many applications wait for the reviewer, as a query of one row (n). */
export const pendingReviewsCount = (db: Conn, shr: string, pattern: string | undefined) =>
  reviewsOf(db, shr, pattern, false).select((eb) => eb.fn.countAll().as('n'));

/** How many applications the reviewer decided, as a query of one row (n). */
export const decidedReviewsCount = (db: Conn, shr: string, pattern: string | undefined) =>
  reviewsOf(db, shr, pattern, true).select((eb) => eb.fn.countAll().as('n'));

// The columns of a to-do or done row: the review kind, the post applied for, the applicant.
const reviewRow = ['a.rzsqbh as ywbh', sql.lit(REVIEW_KIND).as('ywlx'), 'g.gwmc as ywmc', sql.lit('').as('zldmc'), 'u.yhxm as fqrxm', 'a.created_at as tjsj'] as const;

/** The newest `limit` applications waiting for the reviewer, as to-do rows (awaiting). */
export const pendingReviewsArm = (db: Conn, shr: string, pattern: string | undefined, limit: number) =>
  reviewsOf(db, shr, pattern, false)
    .select([...reviewRow, sql.lit(SPZT.awaiting).as('ywzt'), 'a.created_at as at', sql.lit(1).as('src')])
    .orderBy('a.created_at', 'desc')
    .orderBy('a.rzsqbh', 'desc')
    .limit(wholeNumber(limit));

/** The latest `limit` applications the reviewer decided, as done rows ordered by the decision (index shr, decided_at). */
export const decidedReviewsArm = (db: Conn, shr: string, pattern: string | undefined, limit: number) =>
  reviewsOf(db, shr, pattern, true)
    .select((eb) => [
      ...reviewRow,
      eb.case().when('a.status', '=', 'granted').then(sql.lit(SPZT.approved)).else(sql.lit(SPZT.sentBack)).end().as('ywzt'),
      'a.decided_at as at',
      sql.lit(1).as('src'),
    ])
    .orderBy('a.decided_at', 'desc')
    .orderBy('a.rzsqbh', 'desc')
    .limit(wholeNumber(limit));

// ---- applying

export const postById = (db: Conn, gwbh: string) => db.selectFrom('posts').select(['gwbh', 'jsbh']).where('gwbh', '=', gwbh).executeTakeFirst();

export const pendingOf = (db: Conn, yhbm: string) =>
  db.selectFrom('certification_applications').select('rzsqbh').where('yhbm', '=', yhbm).where('status', '=', 'pending').executeTakeFirst();

/** Which of these files the user uploaded. */
export const ownUploads = (db: Conn, yhbm: string, fjids: string[]) =>
  db.selectFrom('stored_files').select('fjid').where('fjid', 'in', fjids).where('yhbm', '=', yhbm).execute();

export const insertApplication = (db: Conn, row: Insertable<Database['certification_applications']>) =>
  db.insertInto('certification_applications').values(row).execute();

export const insertItems = (db: Conn, rows: Insertable<Database['certification_items']>[]) =>
  db.insertInto('certification_items').values(rows).execute();

export const insertPictures = (db: Conn, rows: Insertable<Database['certification_pictures']>[]) =>
  db.insertInto('certification_pictures').values(rows).execute();

export const setUserState = (db: Conn, yhbm: string, zt: UserState, rzbtgly?: string) =>
  db
    .updateTable('users')
    .set(rzbtgly === undefined ? { zt } : { zt, rzbtgly })
    .where('yhbm', '=', yhbm)
    .execute();

// ---- loading

/** The user's latest application, with its reviewer's name. */
export const latestOf = (db: Conn, yhbm: string) =>
  db
    .selectFrom('certification_applications as a')
    .innerJoin('users as r', 'r.yhbm', 'a.shr')
    .select(['a.rzsqbh', 'a.rzsqlx', 'a.status', 'a.created_at', 'a.btgly', 'r.yhxm as rzrxm'])
    .where('a.yhbm', '=', yhbm)
    .orderBy('a.created_at', 'desc')
    .orderBy('a.rzsqbh', 'desc')
    .executeTakeFirst();

/** An application as the review screen shows it. */
export const applicationForReview = (db: Conn, rzsqbh: string) =>
  db
    .selectFrom('certification_applications as a')
    .innerJoin('users as u', 'u.yhbm', 'a.yhbm')
    .innerJoin('users as r', 'r.yhbm', 'a.shr')
    .innerJoin('roles as j', 'j.jsbh', 'a.jsbh')
    .innerJoin('posts as g', 'g.gwbh', 'a.gwbh')
    .select([
      'a.rzsqbh', 'a.yhbm', 'a.shr', 'a.jsbh', 'a.gwbh', 'a.rzsqlx', 'a.status', 'a.btgly', 'a.created_at', 'a.decided_at',
      'u.yhxm as sqrxm', 'u.sjhm', 'j.jsmc', 'g.gwmc', 'r.yhxm as rzrxm',
    ])
    .where('a.rzsqbh', '=', rzsqbh)
    .executeTakeFirst();

/** The pictures of an application in their order, with the stored file. */
export const picturesOf = (db: Conn, rzsqbh: string) =>
  db
    .selectFrom('certification_pictures as p')
    .innerJoin('stored_files as s', 's.fjid', 'p.fjid')
    .select(['p.kind', 'p.htbh', 's.fjid', 's.ywjm', 's.ext', 's.size', 's.created_at'])
    .where('p.rzsqbh', '=', rzsqbh)
    .orderBy('p.xh')
    .execute();

// ---- deciding

export const itemsOf = (db: Conn, rzsqbh: string) =>
  db.selectFrom('certification_items').select(['rzxxbh', 'xmbh', 'htbh']).where('rzsqbh', '=', rzsqbh).orderBy('xh').execute();

export const itemContracts = (db: Conn, htbhs: string[]) =>
  db.selectFrom('contracts').select(['htbh', 'xmbh', 'yfgsbh']).where('htbh', 'in', htbhs).execute();

/** Ends a waiting application; false when it no longer waits (another decision came first). */
export async function closeApplication(db: Conn, rzsqbh: string, status: 'granted' | 'refused', btgly: string, at: number) {
  const result = await db
    .updateTable('certification_applications')
    .set({ status, btgly, decided_at: at })
    .where('rzsqbh', '=', rzsqbh)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export const markGranted = (db: Conn, rzsqbh: string, rzxxbhs: string[]) =>
  db.updateTable('certification_items').set({ sftg: 1 }).where('rzsqbh', '=', rzsqbh).where('rzxxbh', 'in', rzxxbhs).execute();

export const roleAccess = (db: Conn, jsbh: string) =>
  db.selectFrom('role_access').select('istatus').where('jsbh', '=', jsbh).orderBy('istatus').execute();

export const certifyUser = (db: Conn, yhbm: string, set: { jsbh: string; gwbh: string; access: string; gsbh?: string }) =>
  db
    .updateTable('users')
    .set({ zt: '有效', rzbtgly: '', ...set })
    .where('yhbm', '=', yhbm)
    .execute();

/** Adds the user to these project teams where not yet a member. */
export async function joinTeams(db: Conn, yhbm: string, xmbhs: string[], zylx: Camp) {
  if (xmbhs.length === 0) return;
  const already = new Set(
    (await db.selectFrom('team_members').select('xmbh').where('yhbm', '=', yhbm).where('xmbh', 'in', xmbhs).execute()).map((r) => r.xmbh),
  );
  const missing = xmbhs.filter((x) => !already.has(x));
  if (missing.length > 0) await db.insertInto('team_members').values(missing.map((xmbh) => ({ xmbh, yhbm, zylx }))).execute();
}

/** Grants the user these contracts one by one, where not yet granted. */
export async function grantContracts(db: Conn, yhbm: string, htbhs: string[]) {
  if (htbhs.length === 0) return;
  const already = new Set(
    (await db.selectFrom('contract_grants').select('htbh').where('yhbm', '=', yhbm).where('htbh', 'in', htbhs).execute()).map((r) => r.htbh),
  );
  const missing = [...new Set(htbhs)].filter((h) => !already.has(h));
  if (missing.length > 0) await db.insertInto('contract_grants').values(missing.map((htbh) => ({ yhbm, htbh }))).execute();
}
