import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The key a phone gave an upload when the file was chosen: a retry after a lost answer sends the
  // same key and gets the file stored the first time. Unique per uploader; uploads without a key
  // (null) are never matched.
  await db.schema.alterTable('stored_files').addColumn('upload_key', 'varchar(64)').execute();
  await db.schema.createIndex('stored_files_upload_key').on('stored_files').columns(['yhbm', 'upload_key']).unique().execute();
}
