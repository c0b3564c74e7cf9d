import type { Db } from '../../db/connect.js';

/** A page of the posts, each with the name of its role, by role then post. */
export const pagePosts = (db: Db, offset: number, limit: number) =>
  db
    .selectFrom('posts as g')
    .innerJoin('roles as r', 'r.jsbh', 'g.jsbh')
    .select(['g.gwbh', 'g.gwmc', 'g.jsbh', 'r.jsmc'])
    .orderBy('g.jsbh')
    .orderBy('g.gwbh')
    .offset(offset)
    .limit(limit)
    .execute();

export const countPosts = async (db: Db) =>
  Number((await db.selectFrom('posts').select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()).n);
