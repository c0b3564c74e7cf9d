import fs from 'node:fs/promises';
import path from 'node:path';
import { PARTIAL_PREFIX, storedPath } from './store.js';
import * as storedFilesRepo from './storedFiles.repo.js';
import type { Conn } from '../../../db/schema.js';

/** How long an upload waits for a document (or an application) to take it. */
export const UNHELD_TTL_MS = 24 * 3600_000;
// a partial file this old belongs to no upload still running, in any process
const PARTIAL_TTL_MS = 3600_000;
const BATCH = 500;

/**
 * Removes uploads that nothing took within a day (row and file), files left without a row by a
 * crash, and partial files of uploads that never finished. Gives how many uploads it removed.
 */
export async function sweepUploads(db: Conn, dir: string, now: number): Promise<number> {
  let removed = 0;
  for (;;) {
    const unheld = await storedFilesRepo.unheldBefore(db, now - UNHELD_TTL_MS, BATCH);
    for (const f of unheld) {
      // the row goes first: a file without a row is swept the next time, never the reverse
      if (await storedFilesRepo.deleteUnheld(db, f.fjid)) {
        await fs.rm(storedPath(dir, f), { force: true });
        removed++;
      }
    }
    if (unheld.length < BATCH) break;
  }
  const names = await fs.readdir(dir).catch(() => [] as string[]);
  const aged = async (name: string, ttl: number) => {
    const stat = await fs.stat(path.join(dir, name)).catch(() => null);
    return stat !== null && stat.mtimeMs < now - ttl;
  };
  for (const name of names) {
    if (name.startsWith(PARTIAL_PREFIX) && (await aged(name, PARTIAL_TTL_MS))) await fs.rm(path.join(dir, name), { force: true });
  }
  const stored = names.filter((n) => !n.startsWith(PARTIAL_PREFIX));
  for (let i = 0; i < stored.length; i += BATCH) {
    const batch = stored.slice(i, i + BATCH);
    const ids = batch.map((n) => n.replace(/\..*$/, ''));
    const known = await storedFilesRepo.existing(db, ids);
    for (const [j, name] of batch.entries()) {
      if (!known.has(ids[j]!) && (await aged(name, UNHELD_TTL_MS))) await fs.rm(path.join(dir, name), { force: true });
    }
  }
  return removed;
}
