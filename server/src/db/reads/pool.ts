import { once } from 'node:events';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Piscina } from 'piscina';
import type { Read } from './worker.js';

// Loaded when a read pool is opened: a server on PostgreSQL or in memory never needs it. By
// require(), as the pg driver (the built server runs from a code cache, where import() cannot run).
const require = createRequire(import.meta.url);

// The built server is one file, dist/server.cjs, with the thread's code beside it in
// dist/read-worker.cjs (scripts/build.mjs); run from the sources, the thread runs worker.ts
// through the same TypeScript loader as the server.
const bundled = import.meta.url.endsWith('.cjs');
const workerFile = fileURLToPath(new URL(bundled ? './read-worker.cjs' : './worker.ts', import.meta.url));
const workerArgs = bundled ? [] : ['--import', 'tsx'];

/** Threads that each read the SQLite file through a read-only connection of their own. */
export interface ReadPool {
  /** The rows of a compiled query that reads; a query that fails rejects alone. */
  run(read: Read): Promise<unknown[]>;
  /** The threads running now (a thread that died is replaced). */
  readonly threads: readonly import('node:worker_threads').Worker[];
  /** Lets the reads in hand finish, then ends every thread, and with it its connection. */
  close(): Promise<void>;
}

export function openReadPool(file: string, size: number): ReadPool {
  const { Piscina: Pool } = require('piscina') as typeof import('piscina');
  const pool: Piscina<Read, unknown[]> = new Pool({
    filename: workerFile,
    execArgv: workerArgs,
    workerData: { file },
    // all of them always there: a read never waits for a thread to start
    minThreads: size,
    maxThreads: size,
    idleTimeout: Infinity,
  });
  return {
    run: (read) => pool.run(read),
    get threads() {
      return pool.threads;
    },
    async close() {
      // the reads still queued go to a thread first: closing ends only those not yet handed one
      if (pool.queueSize > 0) await once(pool, 'drain');
      await pool.close();
    },
  };
}
