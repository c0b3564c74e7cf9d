/*
 * Creates the tables behind signing in on a desktop through a phone and sending pictures to it. A
 * qr_logins row tracks the sign-in, a desktop_sessions row hangs on a phone session, and uploads
 * hang on the desktop session. Deleting the phone session therefore cascades through desktop
 * sessions and uploads to the upload file rows, but leaves the rows in stored_files.
 */
import type { Kysely } from 'kysely';

// Desktop sign-in and picture hand-over by QR code. Codes and tokens are stored only as hashes.
export async function up(db: Kysely<any>): Promise<void> {
  // The user and the phone token hash are nullable, so a row can be created before anyone has
  // confirmed it. Neither has a foreign key, so deleting a user or session leaves the row in
  // place.
  await db.schema
    .createTable('qr_logins')
    .addColumn('key_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('browser_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('state', 'varchar(16)', (c) => c.notNull())
    .addColumn('yhbm', 'varchar(32)')
    .addColumn('phone_token_hash', 'varchar(64)')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('qr_logins_browser').on('qr_logins').column('browser_hash').execute();
  await db.schema.createIndex('qr_logins_expires_at').on('qr_logins').column('expires_at').execute();

  await db.schema
    .createTable('desktop_sessions')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('yhbm', 'varchar(32)', (c) => c.notNull().references('users.yhbm').onDelete('cascade'))
    // ends with the phone session that confirmed it: sign-out, expiry, password reset
    .addColumn('phone_token_hash', 'varchar(64)', (c) => c.notNull().references('sessions.token_hash').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  // Deleting a phone session has to find its desktop sessions; without this index the cascade
  // would scan the whole table.
  await db.schema.createIndex('desktop_sessions_phone').on('desktop_sessions').column('phone_token_hash').execute();
  await db.schema.createIndex('desktop_sessions_expires_at').on('desktop_sessions').column('expires_at').execute();

  // An upload goes with its desktop session or its user, whichever is deleted first. The column
  // used_at is null on a fresh row.
  await db.schema
    .createTable('qr_uploads')
    .addColumn('id', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('desktop_token_hash', 'varchar(64)', (c) => c.notNull().references('desktop_sessions.token_hash').onDelete('cascade'))
    .addColumn('yhbm', 'varchar(32)', (c) => c.notNull().references('users.yhbm').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute();
  await db.schema.createIndex('qr_uploads_expires_at').on('qr_uploads').column('expires_at').execute();

  // The key (upload_id, seq) fixes the order of the pictures within an upload and refuses a second
  // file at the same position.
  await db.schema
    .createTable('qr_upload_files')
    .addColumn('upload_id', 'varchar(32)', (c) => c.notNull().references('qr_uploads.id').onDelete('cascade'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('fjid', 'varchar(64)', (c) => c.notNull().references('stored_files.fjid'))
    .addPrimaryKeyConstraint('qr_upload_files_pk', ['upload_id', 'seq'])
    .execute();
}
