import fs from 'node:fs';
import path from 'node:path';
import type { BackupSettings } from '../config.js';
import { sqliteFile } from '../db/connect.js';
import { makePrivateDir, PRIVATE_DIR_MODE } from '../lib/private-files.js';
import { filesDirIn } from '../services/documents/files/store.js';
import { copyFiles, storedNames } from './files.js';
import { writeManifest, type Manifest } from './manifest.js';
import { dumpPostgres } from './postgres.js';
import { copyDatabase, openCopy } from './sqlite.js';

/** The file of a PostgreSQL dump in a backup folder. */
export const DUMP_FILE = 'quendal.dump';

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
 * Writes a copy of the database and the stored files into a new dated folder under the backup
 * folder, with its manifest. Runs beside a running server. A SQLite backup is laid out as a data
 * folder (`quendal.sqlite`, `files/`): restoring it is putting it in place of one. A PostgreSQL
 * backup holds pg_dump's `quendal.dump` and `files/`. Files in an S3 bucket stay there; the
 * manifest names the bucket and the keys the database refers to.
 */
export async function backUp(settings: BackupSettings, at = new Date()): Promise<{ dir: string; manifest: Manifest }> {
  const source = sqliteFile(settings.dataDir);
  if (!settings.databaseUrl && !fs.existsSync(source)) throw new Error(`there is no database at ${source} (is DATA_DIR right?)`);
  makePrivateDir(settings.backupDir);
  const dir = newFolder(settings.backupDir, backupName(at));
  try {
    const database = settings.databaseUrl ? await dumpInto(settings.databaseUrl, dir) : await copyInto(source, dir);
    // The files after the database: a stored file is in place before its record commits, so every
    // record the copy holds finds its file. Files stored later are copied without a record, and
    // the restored server's sweep removes them.
    const files: Manifest['files'] = settings.s3Bucket
      ? { store: 's3', bucket: settings.s3Bucket }
      : { store: 'disk', copied: await copyFiles(filesDirIn(settings.dataDir), filesDirIn(dir)) };
    const manifest: Manifest = { made: at.toISOString(), database: database.described, files, stored: database.stored };
    writeManifest(dir, manifest);
    return { dir, manifest };
  } catch (err) {
    // a folder left half written must not pass for a backup
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}

async function copyInto(source: string, dir: string) {
  const copy = sqliteFile(dir);
  await copyDatabase(source, copy);
  const db = openCopy(copy);
  try {
    return { described: { kind: 'sqlite', file: path.basename(copy) } as const, stored: await storedNames(db) };
  } finally {
    await db.destroy();
  }
}

async function dumpInto(url: string, dir: string) {
  const { server, pgDump, stored } = await dumpPostgres(url, path.join(dir, DUMP_FILE));
  return { described: { kind: 'postgresql', file: DUMP_FILE, server, pgDump } as const, stored };
}
