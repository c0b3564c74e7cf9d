import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { sqliteFile } from '../db/connect.js';
import { makePrivateDir, PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../lib/private-files.js';
import { filesDirIn, PARTIAL_PREFIX } from '../services/documents/files/store.js';

/** Copies the whole database in one step of the online backup (see below). */
const ALL_PAGES = 0x7fffffff;

/** The folder name of a backup made at `at`: its UTC time as YYYY-MM-DD-HHMMSS. */
export const backupName = (at: Date) => at.toISOString().replace('T', '-').replaceAll(':', '').slice(0, 17);

/** A new private folder under `parent` named `name`, or `name-2`, `name-3` … when that is taken. */
function newFolder(parent: string, name: string): string {
  for (let n = 1; ; n++) {
    const dir = path.join(parent, n === 1 ? name : `${name}-${n}`);
    try {
      fs.mkdirSync(dir, { mode: PRIVATE_DIR_MODE });
      return dir;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
}

/**
 * Writes a copy of the SQLite database and the stored files of `dataDir` into a new dated folder
 * under `backupDir`, laid out as a data folder: restoring is putting it in place of one. Runs
 * beside a running server.
 */
export async function backUp(dataDir: string, backupDir: string, at = new Date()): Promise<{ dir: string; files: number }> {
  const source = sqliteFile(dataDir);
  if (!fs.existsSync(source)) throw new Error(`there is no database at ${source} (is DATA_DIR right?)`);
  makePrivateDir(backupDir);
  const dir = newFolder(backupDir, backupName(at));
  try {
    await copyDatabase(source, sqliteFile(dir));
    // The files after the database: a stored file is in place before its record commits, so every
    // record the copy holds finds its file. Files stored later are copied without a record, and
    // the restored server's sweep removes them.
    return { dir, files: await copyFiles(filesDirIn(dataDir), filesDirIn(dir)) };
  } catch (err) {
    // a folder left half written must not pass for a backup
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}

async function copyDatabase(source: string, copy: string) {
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

/** Copies the stored files (never the partial files of uploads still being written); gives how many. */
async function copyFiles(from: string, to: string): Promise<number> {
  makePrivateDir(to);
  const names = await fsp.readdir(from).catch(() => [] as string[]);
  let copied = 0;
  for (const name of names) {
    if (name.startsWith(PARTIAL_PREFIX)) continue;
    const target = path.join(to, name);
    try {
      await fsp.copyFile(path.join(from, name), target, fs.constants.COPYFILE_EXCL);
    } catch (err) {
      // removed meanwhile by the sweep of uploads nothing took
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw err;
    }
    await fsp.chmod(target, PRIVATE_FILE_MODE);
    copied++;
  }
  return copied;
}
