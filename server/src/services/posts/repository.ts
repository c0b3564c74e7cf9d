import type { Conn } from '../../db/schema.js';

/** A page of the posts, each with the name of its role, by role then post. */
export const pagePosts = (db: Conn, offset: number, limit: number) =>
  db
    .selectFrom('posts as g')
    .innerJoin('roles as r', 'r.jsbh', 'g.jsbh')
    .select(['g.gwbh', 'g.gwmc', 'g.jsbh', 'r.jsmc'])
    .orderBy('g.jsbh')
    .orderBy('g.gwbh')
    .offset(offset)
    .limit(limit)
    .execute();

export const countPosts = async (db: Conn) =>
  Number((await db.selectFrom('posts').select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()).n);
