import type { Insertable } from 'kysely';
import type { Conn } from '../../../db/schema.js';
import type { StoredFilesTable } from '../../../db/tables/documents.js';

/**
 * What keeps a stored file: a row naming its `fjid` in one of these tables. An upload no holder
 * took within a day is swept away.
 */
export const FILE_HOLDERS = [
  { table: 'doc_files', column: 'fjid' },
  // pictures a phone handed over to a desktop
  { table: 'qr_upload_files', column: 'fjid' },
  // the selfie, contract covers and mandate letter of a certification application
  { table: 'certification_pictures', column: 'fjid' },
] as const;

/** Writes the row of a new upload; false when its uploader already stored a file under its key. */
export async function insertUnlessKeyed(db: Conn, row: Insertable<StoredFilesTable>): Promise<boolean> {
  const r = await db
    .insertInto('stored_files')
    .values(row)
    .onConflict((oc) => oc.columns(['yhbm', 'upload_key']).doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows) === 1;
}

/** The file a user stored under an upload key. */
export const findByKey = (db: Conn, yhbm: string, key: string) =>
  db.selectFrom('stored_files').selectAll().where('yhbm', '=', yhbm).where('upload_key', '=', key).executeTakeFirst();

/** Every stored file, by id: what a backup's database refers to. */
export const allStored = (db: Conn) => db.selectFrom('stored_files').select(['fjid', 'ext']).orderBy('fjid').execute();

export const find = (db: Conn, fjid: string) => db.selectFrom('stored_files').selectAll().where('fjid', '=', fjid).executeTakeFirst();

/** How many files a user stored since `since`, and whether the user is certified. */
export async function uploaderSince(db: Conn, yhbm: string, since: number) {
  const [files, user] = await Promise.all([
    db
      .selectFrom('stored_files')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('yhbm', '=', yhbm)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow(),
    db.selectFrom('users').select('zt').where('yhbm', '=', yhbm).executeTakeFirst(),
  ]);
  return { count: Number(files.n), certified: user?.zt === '有效' };
}

/** Uploads made before `before` that nothing holds, oldest first. */
export const unheldBefore = (db: Conn, before: number, limit: number) =>
  db
    .selectFrom('stored_files as s')
    .select(['s.fjid', 's.ext'])
    .where('s.created_at', '<', before)
    .where((eb) =>
      eb.and(FILE_HOLDERS.map((h) => eb.not(eb.exists(eb.selectFrom(h.table).select(h.column).whereRef(`${h.table}.${h.column}`, '=', 's.fjid'))))),
    )
    .orderBy('s.created_at')
    .limit(limit)
    .execute();

/** Deletes the row of an upload unless something took it meanwhile; true when deleted. */
export async function deleteUnheld(db: Conn, fjid: string): Promise<boolean> {
  const r = await db
    .deleteFrom('stored_files')
    .where('fjid', '=', fjid)
    .where((eb) =>
      eb.and(FILE_HOLDERS.map((h) => eb.not(eb.exists(eb.selectFrom(h.table).select(h.column).where(`${h.table}.${h.column}`, '=', fjid))))),
    )
    .executeTakeFirst();
  return Number(r.numDeletedRows) === 1;
}

/** Which of these ids have a row. */
export async function existing(db: Conn, fjids: string[]): Promise<Set<string>> {
  if (fjids.length === 0) return new Set();
  const rows = await db.selectFrom('stored_files').select('fjid').where('fjid', 'in', fjids).execute();
  return new Set(rows.map((r) => r.fjid));
}
