import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { makePrivateDir, PRIVATE_FILE_MODE } from '../lib/private-files.js';
import type { Conn } from '../db/schema.js';
import { PARTIAL_PREFIX, storedName } from '../services/documents/files/store.js';
import * as storedFilesRepo from '../services/documents/files/storedFiles.repo.js';

/** Copies the stored files (never the partial files of uploads still being written); gives how many. */
export async function copyFiles(from: string, to: string): Promise<number> {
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

/** Which of the stored files `names` are not in the folder `dir`. */
export async function missingFiles(dir: string, names: string[]): Promise<string[]> {
  const present = new Set(await fsp.readdir(dir).catch(() => [] as string[]));
  return names.filter((name) => !present.has(name));
}

/** The names of the stored files a database refers to: their file names on disk, their keys in a bucket. */
export const storedNames = async (db: Conn) => (await storedFilesRepo.allStored(db)).map(storedName);
