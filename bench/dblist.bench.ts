import type { FastifyInstance } from 'fastify';
import { USERS } from '../server/src/demo/ids.js';
import { freshDatabase } from './lib/databases.js';
import { othersThan, SEARCHED, seedLetterStore } from './lib/letters.js';
import { median } from './stats';

// Median latency of list pages with 100 000 stored contact letters against the same pages with
// 100. 李娜 is on the team of every project, so she sees every letter in /gclxd/list; in the large
// store 10 000 letters wait for her (/mobile/dblist), in the small one half of the 100 do. The
// rest are finished or wait for somebody else, as in a store that has been used for years. Each
// page is asked the same way of both stores: page 1, page 5 (rows 41–50) and page 1 of a search
// for a word one letter in five carries, of all and of those waiting for her alike, so that the
// search narrows her list by the same share in both stores. The contact letter list tells the
// exact total on every page: unfiltered and by status from the counts the database keeps, searched
// by counting what the search finds. BENCH_DATABASE_URL (a throwaway PostgreSQL server, whose
// databases quendal_bench_dblist_* the bench makes anew) runs both stores there instead of on
// SQLite files.

const WARMUP = 50;
const RUNS = 300;

async function storeWith(documents: number, waitingForLina: number) {
  const layout = { documents, reader: USERS.lina.yhbm, waitingForReader: waitingForLina, others: othersThan(USERS.lina.yhbm) };
  const store = await seedLetterStore(layout, await freshDatabase(`quendal_bench_dblist_${documents}`));
  return { ...store, token: await store.tokenOf(USERS.lina.yhbm) };
}

/**
 * Median latency of `url` in each store, asked of the two in turn: a pause of the collector or a
 * change of the machine's load then falls on both sides alike, not on one block of runs. With the
 * total each store answered.
 */
async function medianMsOfBoth(stores: { app: FastifyInstance; token: string }[], url: string) {
  const times = stores.map(() => [] as number[]);
  const totals: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    for (const [k, { app, token }] of stores.entries()) {
      const start = performance.now();
      const r = await app.inject({ method: 'GET', url, headers: { token } });
      const ms = performance.now() - start;
      const answer = r.json();
      if (answer.rows?.length !== 10) throw new Error(`unexpected answer to ${url}: ${r.body.slice(0, 200)}`);
      totals[k] = answer.total;
      if (i >= WARMUP) times[k].push(ms);
    }
  }
  return { ms: times.map(median), totals };
}

const search = encodeURIComponent(SEARCHED);
const calls = {
  '/gclxd/list page 1': '/api/gclxd/list?page=1&size=10&total=999&search=',
  '/gclxd/list page 5': '/api/gclxd/list?page=5&size=10&total=999&search=',
  '/gclxd/list searched': `/api/gclxd/list?page=1&size=10&total=999&search=${search}`,
  '/gclxd/list status 101': '/api/gclxd/list?page=1&size=10&total=999&search=&zt=101',
  '/mobile/dblist page 1': '/api/mobile/dblist?page=1&size=10&total=999&search=&ywlx=',
  '/mobile/dblist page 5': '/api/mobile/dblist?page=5&size=10&total=999&search=&ywlx=',
  '/mobile/dblist searched': `/api/mobile/dblist?page=1&size=10&total=999&search=${search}&ywlx=`,
};

export default async function dblistBench(): Promise<string[]> {
  const lines: string[] = [];
  const small = await storeWith(100, 50);
  const large = await storeWith(100_000, 10_000);
  try {
    lines.push(`stores on ${process.env.BENCH_DATABASE_URL ? 'PostgreSQL' : 'SQLite files'}`);
    for (const [name, url] of Object.entries(calls)) {
      const { ms: [a, b], totals } = await medianMsOfBoth([small, large], url);
      lines.push(`${name}: median ${a.toFixed(3)} ms with 100 documents, ${b.toFixed(3)} ms with 100 000; ratio ${(b / a).toFixed(2)}; total ${totals.join(' / ')}`);
    }
  } finally {
    for (const s of [small, large]) await s.close();
  }
  return lines;
}
