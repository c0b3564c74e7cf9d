/*
 * Reads and writes the session rows, which are looked up by the hash of a token.
 */
import type { Db } from '../../db/connect.js';
import type { Insertable } from 'kysely';
import type { SessionsTable } from '../../db/tables/core.js';

export const sessionsRepo = (db: Db) => ({
  insert: (row: Insertable<SessionsTable>) => db.insertInto('sessions').values(row).execute(),

  // Does not filter on expiry, so an expired row is returned until purged; expires_at is selected
  // for the caller to compare.
  find: (token_hash: string) =>
    db.selectFrom('sessions').select(['yhbm', 'sbh', 'expires_at']).where('token_hash', '=', token_hash).executeTakeFirst(),

  delete: (token_hash: string) => db.deleteFrom('sessions').where('token_hash', '=', token_hash).execute(),

  /** Ends every session of the account except the one whose token hashes to `keep`. */
  deleteOfUser(yhbm: string, keep?: string) {
    let q = db.deleteFrom('sessions').where('yhbm', '=', yhbm);
    // Without `keep`, or with an empty one, the account loses all its sessions.
    if (keep) q = q.where('token_hash', '!=', keep);
    return q.execute();
  },

  purgeExpired: (now: number) => db.deleteFrom('sessions').where('expires_at', '<=', now).execute(),
});
