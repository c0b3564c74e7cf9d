/*
 * Holds the short-lived permission to bind a device, one row per phone and device; asking again
 * just moves its expiry.
 */
import type { Conn } from '../../db/schema.js';

export const put = (db: Conn, sjhm: string, sbh: string, expires_at: number) =>
  db
    .insertInto('pending_bindings')
    .values({ sjhm, sbh, expires_at })
    .onConflict((oc) => oc.columns(['sjhm', 'sbh']).doUpdateSet({ expires_at }))
    .execute();

/** Removes the pending binding; true when it existed and had not expired. */
export async function take(db: Conn, sjhm: string, sbh: string, now: number): Promise<boolean> {
  // The delete is itself the test, so two parallel takes cannot both succeed.
  const r = await db
    .deleteFrom('pending_bindings')
    .where('sjhm', '=', sjhm)
    .where('sbh', '=', sbh)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  await db.deleteFrom('pending_bindings').where('expires_at', '<=', now).execute();
  return Number(r.numDeletedRows) === 1;
}
