import type { Db } from '../../db/connect.js';
import type { Insertable } from 'kysely';
import type { SessionsTable } from '../../db/tables/core.js';

export const insert = (db: Db, row: Insertable<SessionsTable>) => db.insertInto('sessions').values(row).execute();

export const find = (db: Db, token_hash: string) =>
  db.selectFrom('sessions').select(['yhbm', 'sbh', 'expires_at']).where('token_hash', '=', token_hash).executeTakeFirst();

export const remove = (db: Db, token_hash: string) => db.deleteFrom('sessions').where('token_hash', '=', token_hash).execute();

/** Ends every session of the account except the one whose token hashes to `keep`. */
export function deleteOfUser(db: Db, yhbm: string, keep?: string) {
  let q = db.deleteFrom('sessions').where('yhbm', '=', yhbm);
  if (keep) q = q.where('token_hash', '!=', keep);
  return q.execute();
}

export const purgeExpired = (db: Db, now: number) => db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
