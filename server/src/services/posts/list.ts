import { countPosts, pagePosts } from './repository.js';
import type { Conn } from '../../db/schema.js';

/** A page of the posts, each with the name of the role it belongs to. */
export async function listPosts(db: Conn, page: number, rows: number) {
  const [found, total] = await Promise.all([pagePosts(db, (page - 1) * rows, rows), countPosts(db)]);
  return { rows: found, total };
}
