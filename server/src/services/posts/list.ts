import type { Db } from '../../db/connect.js';
import { countPosts, pagePosts } from './repository.js';

/** A page of the posts, each with the name of the role it belongs to. */
export async function listPosts(db: Db, page: number, rows: number) {
  const [found, total] = await Promise.all([pagePosts(db, (page - 1) * rows, rows), countPosts(db)]);
  return { rows: found, total };
}
