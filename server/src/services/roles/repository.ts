/*
 * Reads a page of `roles` in `jsbh` order, which keeps offsets steady, and counts the whole table
 * beside it.
 */
import type { Db } from '../../db/connect.js';

export const pageRoles = (db: Db, offset: number, limit: number) =>
  db.selectFrom('roles').select(['jsbh', 'jsmc']).orderBy('jsbh').offset(offset).limit(limit).execute();

export const countRoles = async (db: Db) =>
  Number((await db.selectFrom('roles').select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()).n);
