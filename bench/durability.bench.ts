import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { USERS } from '../server/src/demo/ids.js';
import { filesDirIn, storeUpload } from '../server/src/services/documents/files/store.js';
import { diskFileStore } from '../server/src/services/documents/files/storage/disk.js';
import type { FileStore } from '../server/src/services/documents/files/storage/fileStore.js';
import { documentsApp, letter } from '../server/src/testing/documents.js';
import { median } from './stats.js';

// What durability costs on the disk the server's data lives on (beside server/data):
// - an upload on the disk store, whose file and folder are forced to the disk before it is
//   answered, against the same upload written without forcing (write, rename, nothing synced);
// - a document save on SQLite with synchronous FULL (the default) against NORMAL.
// The two of each pair run in turn, so that a disk busy with something else weighs on both.

const here = path.dirname(fileURLToPath(import.meta.url));
const ROUNDS = 30;
const SAVES = 60;

/** The disk store less its syncs: the baseline of an upload. */
function unsyncedDiskStore(dir: string): FileStore {
  const store = diskFileStore(dir);
  return {
    ...store,
    async put(name, content) {
      fs.mkdirSync(dir, { recursive: true });
      const partial = path.join(dir, `.upload-${name}`);
      const out = await fs.promises.open(partial, 'wx');
      for await (const piece of content) await out.write(piece);
      await out.close();
      await fs.promises.rename(partial, path.join(dir, name));
    },
  };
}

const ms = (x: number) => `${x.toFixed(2)} ms`;

export default async function durabilityBench(): Promise<string[]> {
  const root = fs.mkdtempSync(path.join(here, '../server/bench-durability-'));
  const lines: string[] = [];
  try {
    const full = await documentsApp({ memoryDb: false, openDb: undefined, dataDir: path.join(root, 'full'), sqliteSynchronous: 'FULL' });
    const normal = await documentsApp({ memoryDb: false, openDb: undefined, dataDir: path.join(root, 'normal'), sqliteSynchronous: 'NORMAL' });
    try {
      const synced = full.app.fileStore;
      const unsynced = unsyncedDiskStore(filesDirIn(path.join(root, 'unsynced')));
      for (const [label, bytes] of [['photo of 200 KB', 200 * 1024], ['attachment of 4 MB', 4 * 1024 * 1024]] as const) {
        const file = `data:application/octet-stream;base64,${crypto.randomBytes(bytes).toString('base64')}`;
        const times: Record<'synced' | 'unsynced', number[]> = { synced: [], unsynced: [] };
        for (let i = 0; i < ROUNDS; i++) {
          for (const [kind, store] of [['synced', synced], ['unsynced', unsynced]] as const) {
            const started = performance.now();
            await storeUpload(full.app.db, store, USERS.liuyang.yhbm, { file, ywjm: 'a.bin', fjybh: '', key: null }, Date.now());
            times[kind].push(performance.now() - started);
          }
        }
        const [a, b] = [median(times.synced), median(times.unsynced)];
        lines.push(`upload, ${label}: ${ms(a)} with fsync of file and folder, ${ms(b)} without; fsync adds ${ms(a - b)} (median of ${ROUNDS})`);
      }

      const times: Record<'FULL' | 'NORMAL', number[]> = { FULL: [], NORMAL: [] };
      for (let i = 0; i < SAVES; i++) {
        for (const [level, t] of [['FULL', full], ['NORMAL', normal]] as const) {
          const started = performance.now();
          const saved = await t.as('liuyang').post('/api/gclxd/addAndEdit', letter({ op: 0, bgmc: `保存 ${i}` }));
          times[level].push(performance.now() - started);
          if (saved.code !== 200) throw new Error(`a save was refused: ${JSON.stringify(saved)}`);
        }
      }
      const [a, b] = [median(times.FULL), median(times.NORMAL)];
      lines.push(`document save (contact letter draft) on SQLite: ${ms(a)} with synchronous FULL, ${ms(b)} with NORMAL; FULL adds ${ms(a - b)} (median of ${SAVES})`);
    } finally {
      await Promise.all([full.app.close(), normal.app.close()]);
    }
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
  return lines;
}
