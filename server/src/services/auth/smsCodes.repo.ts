import type { SmsCodesTable } from '../../db/tables/auth.js';
import type { Conn } from '../../db/schema.js';

export const insert = (db: Conn, row: SmsCodesTable) => db.insertInto('sms_codes').values(row).execute();

/** Counts one try of a live code still under `max` tries; undefined when there is none. */
export const takeTry = (db: Conn, codekey: string, now: number, max: number) =>
  db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('codekey', '=', codekey)
    .where('tries', '<', max)
    .where('used', '=', 0)
    .where('expires_at', '>', now)
    .returning(['sjhm', 'code_hash', 'tries'])
    .executeTakeFirst();

export const giveTryBack = (db: Conn, codekey: string) =>
  db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '-', 1) }))
    .where('codekey', '=', codekey)
    .where('tries', '>', 0)
    .execute();

/** Marks the code spent; false when another request spent it first. */
export async function spend(db: Conn, codekey: string): Promise<boolean> {
  const r = await db.updateTable('sms_codes').set({ used: 1 }).where('codekey', '=', codekey).where('used', '=', 0).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Takes back a code whose text never reached the phone. */
export const remove = (db: Conn, codekey: string) => db.deleteFrom('sms_codes').where('codekey', '=', codekey).execute();

export const purgeBefore = (db: Conn, t: number) => db.deleteFrom('sms_codes').where('expires_at', '<', t).execute();
