/*
 * Reads and changes rows of `users`, with an account looked up by `sjhm` or `yhbm` and updated by
 * `yhbm` alone. Each function runs on the `Conn` passed in, so a caller inside a transaction must
 * hand over that transaction.
 */
import type { Insertable } from 'kysely';
import type { UsersTable } from '../../db/tables/core.js';
import { prepared } from '../../db/prepared.js';
import type { Conn } from '../../db/schema.js';

/**
 * The left joins keep an account without a role or post, with null `jsmc` or `gwmc`.
 */
const recordQuery = prepared((db: Conn, yhbm: string) =>
  db
    .selectFrom('users as u')
    .leftJoin('roles as r', 'r.jsbh', 'u.jsbh')
    .leftJoin('posts as p', 'p.gwbh', 'u.gwbh')
    .select(['u.yhbm', 'u.yhxm', 'u.sjhm', 'u.jsbh', 'r.jsmc', 'u.gwbh', 'p.gwmc', 'u.zt', 'u.rzbtgly', 'u.access', 'u.gsbh', 'u.qwzh'])
    .where('u.yhbm', '=', yhbm),
);

/**
 * Returns the whole row, `mima_hash` included, which `findRecord` leaves out.
 */
export const findBySjhm = (db: Conn, sjhm: string) => db.selectFrom('users').selectAll().where('sjhm', '=', sjhm).executeTakeFirst();

/** The account with the names of its role and post (read by every signed-in start of a screen). */
export const findRecord = async (db: Conn, yhbm: string) => (await recordQuery(db, yhbm))[0];

export const insert = (db: Conn, row: Insertable<UsersTable>) => db.insertInto('users').values(row).execute();

export const setPassword = (db: Conn, yhbm: string, mima_hash: string) => db.updateTable('users').set({ mima_hash }).where('yhbm', '=', yhbm).execute();

export const bindDevice = (db: Conn, yhbm: string, sbh: string) => db.updateTable('users').set({ sbh }).where('yhbm', '=', yhbm).execute();
