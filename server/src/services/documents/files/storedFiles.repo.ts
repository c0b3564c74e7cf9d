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

export const insert = (db: Conn, row: Insertable<StoredFilesTable>) => db.insertInto('stored_files').values(row).execute();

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
