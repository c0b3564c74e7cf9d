import fs from 'node:fs';
import Sqlite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { PRIVATE_FILE_MODE } from '../lib/private-files.js';
import type { Conn, Database } from '../db/schema.js';

/** Copies the whole database in one step of the online backup (see below). */
const ALL_PAGES = 0x7fffffff;

/** Copies the SQLite database `source` into the new file `copy`, readable by its user alone. */
export async function copyDatabase(source: string, copy: string) {
  fs.closeSync(fs.openSync(copy, 'wx', PRIVATE_FILE_MODE));
  const db = new Sqlite(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    // SQLite's online backup reads a consistent state of the database while the server goes on
    // writing (WAL: readers do not hold writers up). Done in steps, it would begin again after
    // every commit of the server between two steps, and might never end under load; in one step
    // it copies the state of one moment.
    await db.backup(copy, { progress: () => ALL_PAGES });
  } finally {
    db.close();
  }
}

/**
 * A copied SQLite database, opened to read what it refers to. Not read-only: a database in WAL
 * mode opened so would leave its journal files beside it, which a closing connection removes.
 */
export const openCopy = (file: string): Conn => new Kysely<Database>({ dialect: new SqliteDialect({ database: new Sqlite(file, { fileMustExist: true }) }) });
