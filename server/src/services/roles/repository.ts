/*
 * Reads one page of roles in jsbh order and counts all of them for the total shown beside it.
 */
import type { Conn } from '../../db/schema.js';

export const pageRoles = (db: Conn, offset: number, limit: number) =>
  db.selectFrom('roles').select(['jsbh', 'jsmc']).orderBy('jsbh').offset(offset).limit(limit).execute();

export const countRoles = async (db: Conn) =>
  Number((await db.selectFrom('roles').select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()).n);
