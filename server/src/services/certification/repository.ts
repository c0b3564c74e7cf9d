import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { containsText } from '../../lib/like.js';
import { SPZT } from '../approval/statuses.js';
import { REVIEW_KIND } from './reviews.js';

type Conn = Kysely<Database>;

export const findApplication = (db: Conn, rzsqbh: string) =>
  db
    .selectFrom('certification_applications')
    .select(['rzsqbh', 'yhbm', 'shr', 'status'])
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

// A search looks at the applicant's name and the post applied for.
function pendingFor(db: Conn, shr: string, search: string) {
  let q = db
    .selectFrom('certification_applications as a')
    .innerJoin('users as u', 'u.yhbm', 'a.yhbm')
    .innerJoin('posts as g', 'g.gwbh', 'a.gwbh')
    .where('a.shr', '=', shr)
    .where('a.status', '=', 'pending');
  if (search) q = q.where(containsText(['u.yhxm', 'g.gwmc'], search));
  return q;
}

export const countPendingReviews = async (db: Conn, shr: string, search: string) =>
  Number((await pendingFor(db, shr, search).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

/** The newest `limit` applications waiting for the reviewer, in the columns of a to-do row (the review kind, awaiting). */
export const pendingReviewsArm = (db: Conn, shr: string, search: string, limit: number) =>
  pendingFor(db, shr, search)
    .select([
      'a.rzsqbh as ywbh',
      sql.lit(REVIEW_KIND).as('ywlx'),
      'g.gwmc as ywmc',
      sql.lit('').as('zldmc'),
      'u.yhxm as fqrxm',
      'a.created_at as tjsj',
      sql.lit(SPZT.awaiting).as('ywzt'),
      'a.created_at as at',
      sql.lit(1).as('src'),
    ])
    .orderBy('a.created_at', 'desc')
    .orderBy('a.rzsqbh', 'desc')
    .limit(limit);
