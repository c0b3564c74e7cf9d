// Desktop sign-in and picture hand-over by QR code. Times are ms since 1970 (UTC). Every code and
// token is kept as its SHA-256 only: the database never holds what a QR code or cookie carries.

export const QR_LOGIN_STATES = ['waiting', 'confirmed', 'delivered'] as const;
export type QrLoginState = (typeof QR_LOGIN_STATES)[number];

/** A sign-in code shown by a desktop browser, waiting for a phone to confirm it. */
export interface QrLoginsTable {
  key_hash: string; // of the key in the QR text
  browser_hash: string; // of the cookie binding the request to the browser that asked for it
  state: QrLoginState; // delivered: the desktop session was handed out
  yhbm: string | null; // the confirming user
  phone_token_hash: string | null; // the confirming phone session
  created_at: number;
  expires_at: number;
}

/** A desktop browser signed in by a phone; it lives only as long as that phone session. */
export interface DesktopSessionsTable {
  token_hash: string;
  yhbm: string;
  phone_token_hash: string;
  created_at: number;
  expires_at: number;
}

/** A picture hand-over code shown by a signed-in desktop page. */
export interface QrUploadsTable {
  id: string; // public id the desktop polls with; not the token
  token_hash: string; // of the token in the QR text
  desktop_token_hash: string; // the desktop session that showed it
  yhbm: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

/** The pictures handed over, in the order the phone sent them. */
export interface QrUploadFilesTable {
  upload_id: string;
  seq: number;
  fjid: string;
}

export interface DesktopTables {
  qr_logins: QrLoginsTable;
  desktop_sessions: DesktopSessionsTable;
  qr_uploads: QrUploadsTable;
  qr_upload_files: QrUploadFilesTable;
}
