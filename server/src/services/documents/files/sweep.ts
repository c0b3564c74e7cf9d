import { storedName } from './store.js';
import * as storedFilesRepo from './storedFiles.repo.js';
import { PARTIAL_PREFIX, type FileStore, type StoredObject } from './storage/fileStore.js';
import type { Conn } from '../../../db/schema.js';

/** How long an upload waits for a document (or an application) to take it. */
export const UNHELD_TTL_MS = 24 * 3600_000;
// a partial file this old belongs to no upload still running, in any process
const PARTIAL_TTL_MS = 3600_000;
const BATCH = 500;

/**
 * Removes uploads that nothing took within a day (row and file), files left without a row by a
 * crash (or by a store that failed to remove them), and partial files of uploads that never
 * finished. Gives how many uploads it removed.
 */
export async function sweepUploads(db: Conn, store: FileStore, now: number): Promise<number> {
  let removed = 0;
  for (;;) {
    const unheld = await storedFilesRepo.unheldBefore(db, now - UNHELD_TTL_MS, BATCH);
    for (const f of unheld) {
      // the row goes first: a file without a row is swept the next time, never the reverse
      if (await storedFilesRepo.deleteUnheld(db, f.fjid)) {
        await store.delete(storedName(f));
        removed++;
      }
    }
    if (unheld.length < BATCH) break;
  }
  let batch: StoredObject[] = [];
  for await (const o of store.list()) {
    batch.push(o);
    if (batch.length === BATCH) await sweepNames(db, store, batch.splice(0), now);
  }
  await sweepNames(db, store, batch, now);
  return removed;
}

/** Removes the partial files and the files without a row among these, once they are old enough. */
async function sweepNames(db: Conn, store: FileStore, objects: StoredObject[], now: number) {
  const partial = objects.filter((o) => o.name.startsWith(PARTIAL_PREFIX));
  const stored = objects.filter((o) => !o.name.startsWith(PARTIAL_PREFIX));
  for (const o of partial) if (o.modifiedAt < now - PARTIAL_TTL_MS) await store.delete(o.name);
  const known = await storedFilesRepo.existing(db, stored.map((o) => o.name.replace(/\..*$/, '')));
  for (const o of stored) {
    if (!known.has(o.name.replace(/\..*$/, '')) && o.modifiedAt < now - UNHELD_TTL_MS) await store.delete(o.name);
  }
}
