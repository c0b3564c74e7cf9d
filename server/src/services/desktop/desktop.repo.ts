// Every query of the desktop sign-in and picture hand-over. Hashes in, rows out.
import type { DesktopSessionsTable, QrLoginsTable, QrUploadsTable } from '../../db/tables/desktop.js';
import type { Conn } from '../../db/schema.js';

// ---- sign-in codes

export const addLogin = (db: Conn, row: QrLoginsTable) => db.insertInto('qr_logins').values(row).execute();

/** The sign-in request of a browser (each request binds the browser anew). */
export const loginOfBrowser = (db: Conn, browser_hash: string) => db.selectFrom('qr_logins').selectAll().where('browser_hash', '=', browser_hash).executeTakeFirst();

/** Confirms a live, unconfirmed request; true for the one confirmation that wins. */
export async function confirmLogin(db: Conn, key_hash: string, yhbm: string, phone_token_hash: string, now: number): Promise<boolean> {
  const r = await db
    .updateTable('qr_logins')
    .set({ state: 'confirmed', yhbm, phone_token_hash })
    .where('key_hash', '=', key_hash)
    .where('state', '=', 'waiting')
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Marks a confirmed request as handed out; true only for the first poll that asks. */
export async function deliverLogin(db: Conn, key_hash: string): Promise<boolean> {
  const r = await db
    .updateTable('qr_logins')
    .set({ state: 'delivered' })
    .where('key_hash', '=', key_hash)
    .where('state', '=', 'confirmed')
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export const purgeLogins = (db: Conn, before: number) => db.deleteFrom('qr_logins').where('expires_at', '<=', before).execute();

// ---- desktop sessions

export const addSession = (db: Conn, row: DesktopSessionsTable) => db.insertInto('desktop_sessions').values(row).execute();

/** A live desktop session whose phone session is live too, with its user's name and phone. */
export const liveSession = (db: Conn, token_hash: string, now: number) =>
  db
    .selectFrom('desktop_sessions as d')
    .innerJoin('sessions as s', 's.token_hash', 'd.phone_token_hash')
    .innerJoin('users as u', 'u.yhbm', 'd.yhbm')
    .select(['d.token_hash', 'd.yhbm', 'u.yhxm', 'u.sjhm'])
    .where('d.token_hash', '=', token_hash)
    .where('d.expires_at', '>', now)
    .where('s.expires_at', '>', now)
    .executeTakeFirst();

export const endSession = (db: Conn, token_hash: string) => db.deleteFrom('desktop_sessions').where('token_hash', '=', token_hash).execute();

/** Sessions that ran out (those of an ended phone session went with it). */
export const purgeSessions = (db: Conn, now: number) => db.deleteFrom('desktop_sessions').where('expires_at', '<=', now).execute();

// ---- picture hand-overs

export const addUpload = (db: Conn, row: QrUploadsTable) => db.insertInto('qr_uploads').values(row).execute();

/** A hand-over as the desktop session that made it sees it. */
export const uploadOf = (db: Conn, id: string, desktop_token_hash: string) =>
  db
    .selectFrom('qr_uploads')
    .select(['id', 'expires_at', 'used_at'])
    .where('id', '=', id)
    .where('desktop_token_hash', '=', desktop_token_hash)
    .executeTakeFirst();

/**
 * A live, unused hand-over of this user whose desktop session (and its phone session) is still
 * signed in.
 */
export const openUpload = (db: Conn, token_hash: string, yhbm: string, now: number) =>
  db
    .selectFrom('qr_uploads as q')
    .innerJoin('desktop_sessions as d', 'd.token_hash', 'q.desktop_token_hash')
    .innerJoin('sessions as s', 's.token_hash', 'd.phone_token_hash')
    .select('q.id')
    .where('q.token_hash', '=', token_hash)
    .where('q.yhbm', '=', yhbm)
    .where('d.yhbm', '=', yhbm)
    .where('q.used_at', 'is', null)
    .where('q.expires_at', '>', now)
    .where('d.expires_at', '>', now)
    .where('s.expires_at', '>', now)
    .executeTakeFirst();

/** Uses a hand-over up; true for the one delivery that wins. */
export async function useUpload(db: Conn, id: string, now: number): Promise<boolean> {
  const r = await db.updateTable('qr_uploads').set({ used_at: now }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** The ids among `fjids` of files this user uploaded. */
export const ownFiles = (db: Conn, yhbm: string, fjids: string[]) =>
  db.selectFrom('stored_files').select('fjid').where('yhbm', '=', yhbm).where('fjid', 'in', fjids).execute();

export const addUploadFiles = (db: Conn, upload_id: string, fjids: string[]) =>
  db.insertInto('qr_upload_files').values(fjids.map((fjid, seq) => ({ upload_id, seq, fjid }))).execute();

export const uploadFiles = (db: Conn, upload_id: string) =>
  db
    .selectFrom('qr_upload_files as f')
    .innerJoin('stored_files as s', 's.fjid', 'f.fjid')
    .select(['s.fjid', 's.ext'])
    .where('f.upload_id', '=', upload_id)
    .orderBy('f.seq')
    .execute();

/** Hand-overs that ran out before `before` (their pictures' rows go with them). */
export const purgeUploads = (db: Conn, before: number) => db.deleteFrom('qr_uploads').where('expires_at', '<=', before).execute();
