/*
 * Stores sessions under the hash of their token, so callers hash a token before looking it up or
 * removing it.
 */
import type { Insertable } from 'kysely';
import type { SessionsTable } from '../../db/tables/core.js';
import type { Conn } from '../../db/schema.js';

export const insert = (db: Conn, row: Insertable<SessionsTable>) => db.insertInto('sessions').values(row).execute();

/**
 * Expired rows are returned too, with expires_at for the caller to compare.
 */
export const find = (db: Conn, token_hash: string) =>
  db.selectFrom('sessions').select(['yhbm', 'sbh', 'expires_at']).where('token_hash', '=', token_hash).executeTakeFirst();

export const remove = (db: Conn, token_hash: string) => db.deleteFrom('sessions').where('token_hash', '=', token_hash).execute();

/** Ends every session of the account except the one whose token hashes to `keep`. */
export function deleteOfUser(db: Conn, yhbm: string, keep?: string) {
  // Without `keep`, or with an empty one, no session is spared.
  let q = db.deleteFrom('sessions').where('yhbm', '=', yhbm);
  if (keep) q = q.where('token_hash', '!=', keep);
  return q.execute();
}

export const purgeExpired = (db: Conn, now: number) => db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
