import fs from 'node:fs/promises';
import path from 'node:path';
import { makePrivateDir, PRIVATE_FILE_MODE } from '../../../../lib/private-files.js';
import { exactly, PARTIAL_PREFIX, writeProbe, type FileStore, type Pieces } from './fileStore.js';

const missing = (err: unknown) => (err as NodeJS.ErrnoException).code === 'ENOENT';

/** Forces a folder's entries (a file just renamed into it) to the disk. */
async function syncFolder(dir: string) {
  const folder = await fs.open(dir, 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

/**
 * The stored files in a folder of this machine, readable by the server's user alone. A file is
 * written under a partial name, forced to the disk, renamed into place and its folder forced too:
 * once `put` resolves, a power cut loses neither its bytes nor its name.
 */
export function diskFileStore(dir: string): FileStore {
  const file = (name: string) => path.join(dir, name);

  async function write(target: string, size: number, content: Pieces) {
    const out = await fs.open(target, 'wx', PRIVATE_FILE_MODE);
    try {
      for await (const piece of exactly(size, content)) await out.write(piece);
      await out.sync();
    } finally {
      await out.close();
    }
  }

  const store: FileStore = {
    async put(name, content, { size }) {
      makePrivateDir(dir);
      const partial = file(`${PARTIAL_PREFIX}${name}`);
      let placed = false;
      try {
        await write(partial, size, content);
        await fs.rename(partial, file(name));
        placed = true;
        await syncFolder(dir);
      } catch (err) {
        await fs.rm(placed ? file(name) : partial, { force: true });
        throw err;
      }
    },
    async get(name, range) {
      const handle = await fs.open(file(name), 'r').catch((err) => (missing(err) ? null : Promise.reject(err)));
      if (!handle) return null;
      const { size } = await handle.stat();
      const body = handle.createReadStream(range ?? {});
      return { body, size: range ? range.end - range.start + 1 : size };
    },
    async head(name) {
      const stat = await fs.stat(file(name)).catch((err) => (missing(err) ? null : Promise.reject(err)));
      return stat && { size: stat.size, modifiedAt: stat.mtimeMs };
    },
    async delete(name) {
      await fs.rm(file(name), { force: true });
    },
    async *list() {
      const names = await fs.readdir(dir).catch((err) => (missing(err) ? [] : Promise.reject(err)));
      for (const name of names) {
        // removed meanwhile
        const stat = await store.head(name);
        if (stat) yield { name, modifiedAt: stat.modifiedAt };
      }
    },
    checkWritable: () => writeProbe(store),
    close: async () => {},
  };
  return store;
}
