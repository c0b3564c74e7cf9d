import fs from 'node:fs';
import path from 'node:path';
import type { BackupSettings } from '../config.js';
import { connectPostgres, sqliteFile } from '../db/connect.js';
import { makePrivateDir, PRIVATE_FILE_MODE } from '../lib/private-files.js';
import { filesDirIn } from '../services/documents/files/store.js';
import { copyFiles, missingFiles, storedNames } from './files.js';
import { readManifest, type Manifest } from './manifest.js';
import { restorePostgres } from './postgres.js';
import { openCopy } from './sqlite.js';

export interface Restored {
  manifest: Manifest;
  /** Stored files copied into DATA_DIR/files. */
  files: number;
  /** How many stored files the restored database refers to. */
  stored: number;
  /** Those of them that are not in DATA_DIR/files (none with the files in S3, which are not looked at). */
  missing: string[];
}

/**
 * Restores the backup in `from` into an empty DATA_DIR (SQLite, and the stored files on disk) and
 * an empty database (PostgreSQL), never over data, then checks that every stored file the
 * restored database refers to is there.
 */
export async function restore(settings: BackupSettings, from: string): Promise<Restored> {
  const manifest = readManifest(from);
  const { database } = manifest;
  const onDisk = manifest.files.store === 'disk';
  if (database.kind === 'postgresql' && !settings.databaseUrl) throw new Error(`${from} holds a PostgreSQL dump: set DATABASE_URL to the empty database to restore it into`);
  if (database.kind === 'sqlite' && settings.databaseUrl) throw new Error(`${from} holds a SQLite database: restore it without DATABASE_URL, into an empty DATA_DIR`);
  if (database.kind === 'sqlite' || onDisk) refuseData(settings.dataDir);

  if (database.kind === 'postgresql') await restorePostgres(settings.databaseUrl!, path.join(from, database.file), database.pgDump);
  else {
    makePrivateDir(settings.dataDir);
    fs.copyFileSync(path.join(from, database.file), sqliteFile(settings.dataDir), fs.constants.COPYFILE_EXCL);
    fs.chmodSync(sqliteFile(settings.dataDir), PRIVATE_FILE_MODE);
  }
  const files = onDisk ? await copyFiles(filesDirIn(from), filesDirIn(settings.dataDir)) : 0;

  const db = settings.databaseUrl ? connectPostgres(settings.databaseUrl, { max: 1 }) : openCopy(sqliteFile(settings.dataDir));
  try {
    const stored = await storedNames(db);
    return { manifest, files, stored: stored.length, missing: onDisk ? await missingFiles(filesDirIn(settings.dataDir), stored) : [] };
  } finally {
    await db.destroy();
  }
}

/** Refuses a data folder that holds anything: a restore never mixes a backup with other data. */
function refuseData(dataDir: string) {
  const held = fs.existsSync(dataDir) ? fs.readdirSync(dataDir) : [];
  if (held.length > 0) throw new Error(`DATA_DIR ${dataDir} is not empty: restore into a new or empty folder (move the old data folder aside first)`);
}
