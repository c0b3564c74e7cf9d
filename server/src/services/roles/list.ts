import type { Db } from '../../db/connect.js';
import { countRoles, pageRoles } from './repository.js';

/** A page of the roles, in the order of the default roles (their numbers). */
export async function listRoles(db: Db, page: number, size: number) {
  const [rows, total] = await Promise.all([pageRoles(db, (page - 1) * size, size), countRoles(db)]);
  return { rows, total };
}
