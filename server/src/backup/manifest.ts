import fs from 'node:fs';
import path from 'node:path';
import { sqliteFile } from '../db/connect.js';
import { PRIVATE_FILE_MODE } from '../lib/private-files.js';

/** What a backup folder holds, written beside it as manifest.json. */
export interface Manifest {
  /** When the backup was begun, ISO time. */
  made: string;
  database: { kind: 'sqlite'; file: string } | { kind: 'postgresql'; file: string; server: string; pgDump: string };
  /** The stored files: copied into the folder's `files/`, or left in their S3 bucket. */
  files: { store: 'disk'; copied: number } | { store: 's3'; bucket: string };
  /** The stored files the database refers to, by their names in the store: file names on disk, object keys in the bucket. */
  stored: string[];
}

const manifestFile = (dir: string) => path.join(dir, 'manifest.json');

export function writeManifest(dir: string, manifest: Manifest): void {
  fs.writeFileSync(manifestFile(dir), `${JSON.stringify(manifest, null, 2)}\n`, { mode: PRIVATE_FILE_MODE, flag: 'wx' });
}

/** The manifest of the backup in `dir`; a folder of the backups from before manifests is a SQLite backup with its files. */
export function readManifest(dir: string): Manifest {
  if (fs.existsSync(manifestFile(dir))) return JSON.parse(fs.readFileSync(manifestFile(dir), 'utf8')) as Manifest;
  if (fs.existsSync(sqliteFile(dir))) return { made: '', database: { kind: 'sqlite', file: path.basename(sqliteFile(dir)) }, files: { store: 'disk', copied: 0 }, stored: [] };
  throw new Error(`${dir} is no backup: it holds neither manifest.json nor quendal.sqlite`);
}
