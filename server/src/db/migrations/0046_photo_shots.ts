import type { Kysely } from 'kysely';

// What a stored photo's own EXIF says of its shot, read by the server from the stored bytes: the
// time `pssj` ('YYYY-MM-DD HH:MM:SS', the camera's clock) and the position as decimal degrees,
// latitude `pswd` and longitude `psjd` (negative south and west), kept as the text of the value
// read so that storing it changes no digit. Null when the file does not say.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('stored_files').addColumn('pssj', 'varchar(19)').execute();
  await db.schema.alterTable('stored_files').addColumn('pswd', 'varchar(32)').execute();
  await db.schema.alterTable('stored_files').addColumn('psjd', 'varchar(32)').execute();
}
