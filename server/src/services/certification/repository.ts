import { sql, type Kysely, type SqlBool } from 'kysely';
import type { Database } from '../../db/schema.js';
import { containsPattern } from '../../lib/like.js';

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
  if (search) {
    const pattern = containsPattern(search);
    q = q.where((eb) => eb.or([sql<SqlBool>`u.yhxm like ${pattern} escape '\\'`, sql<SqlBool>`g.gwmc like ${pattern} escape '\\'`]));
  }
  return q;
}

/** Walks the (shr, status, created_at) index, newest first. */
export const pagePendingReviews = (db: Conn, shr: string, search: string, limit: number) =>
  pendingFor(db, shr, search)
    .select(['a.rzsqbh', 'g.gwmc', 'u.yhxm', 'a.created_at'])
    .orderBy('a.created_at', 'desc')
    .orderBy('a.rzsqbh', 'desc')
    .limit(limit)
    .execute();

export const countPendingReviews = async (db: Conn, shr: string, search: string) =>
  Number((await pendingFor(db, shr, search).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
