import { countRoles, pageRoles } from './repository.js';
import type { Conn } from '../../db/schema.js';

/** A page of the roles, in the order of the default roles (their numbers). */
export async function listRoles(db: Conn, page: number, size: number) {
  const [rows, total] = await Promise.all([pageRoles(db, (page - 1) * size, size), countRoles(db)]);
  return { rows, total };
}
