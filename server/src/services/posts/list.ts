import type { Db } from '../../db/connect.js';

/** A page of the posts, each with the name of the role it belongs to. */
export async function listPosts(db: Db, page: number, rows: number) {
  const [found, count] = await Promise.all([
    db
      .selectFrom('posts as g')
      .innerJoin('roles as r', 'r.jsbh', 'g.jsbh')
      .select(['g.gwbh', 'g.gwmc', 'g.jsbh', 'r.jsmc'])
      .orderBy('g.jsbh')
      .orderBy('g.gwbh')
      .offset((page - 1) * rows)
      .limit(rows)
      .execute(),
    db.selectFrom('posts').select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows: found, total: Number(count.n) };
}
