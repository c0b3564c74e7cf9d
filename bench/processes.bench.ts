// Throughput of 1, 2, 4 and 8 server processes on one PostgreSQL database, as a deployment
// behind a balancer runs them: each process the compiled server with its request log (as `npm
// start` runs it) on a port of its own, the load 100 connections in all, shared evenly among one
// autocannon process per server. Measured for a to-do list page and for `userinfo`, each after a
// warm-up; the figure is the sum of the processes' requests per second, beside the one process's,
// the median of rounds that go through every count in turn (a shared machine's load changes).
// Needs BENCH_DATABASE_URL (a throwaway PostgreSQL server: scripts/bench-on-postgres.sh).
import { USERS } from '../server/src/demo/ids.js';
import { freshDatabase } from './lib/databases.js';
import { othersThan, seedLetterStore } from './lib/letters.js';
import { autocannon, startServerProcess, type Load, type ServerProcess } from './lib/processes.js';
import { median } from './stats';

const COUNTS = [1, 2, 4, 8];
const CONNECTIONS = 100;
const WARMUP_SECONDS = 2;
const SECONDS = 6;
const ROUNDS = 3;
const DOCUMENTS = 20_000;

/** `connections` shared among `n` as evenly as they go. */
const shares = (n: number) => Array.from({ length: n }, (_, i) => Math.floor(CONNECTIONS / n) + (i < CONNECTIONS % n ? 1 : 0));

async function together(servers: ServerProcess[], path: string, token: string, seconds: number): Promise<Load[]> {
  const share = shares(servers.length);
  return Promise.all(servers.map((s, i) => autocannon(s.url + path, { connections: share[i]!, seconds, headers: { token }, workers: 1 })));
}

export default async function processesBench(): Promise<string[]> {
  const databaseUrl = await freshDatabase('quendal_bench_processes');
  if (!databaseUrl) return ['processes: not measured (set BENCH_DATABASE_URL to a throwaway PostgreSQL server: scripts/bench-on-postgres.sh)'];
  const reader = USERS.lina.yhbm;
  const store = await seedLetterStore({ documents: DOCUMENTS, reader, waitingForReader: DOCUMENTS / 10, others: othersThan(reader) }, databaseUrl);
  const token = await store.tokenOf(reader);
  await store.close();

  const paths = { list: '/api/mobile/dblist?page=1&size=10&total=999&search=&ywlx=', userinfo: '/api/auth/userinfo' };
  type Figure = { rps: number; p99: number; failed: number };
  const figures: Record<string, Record<number, Figure[]>> = { list: {}, userinfo: {} };
  for (let round = 0; round < ROUNDS; round++) {
    for (const n of COUNTS) {
      const servers: ServerProcess[] = [];
      try {
        // one after another: the first one started checks the schema, the others find it current
        for (let i = 0; i < n; i++) servers.push(await startServerProcess({ DATABASE_URL: databaseUrl }));
        for (const [name, path] of Object.entries(paths)) {
          for (const s of servers) {
            const body = (await (await fetch(s.url + path, { headers: { token } })).json()) as { code?: number };
            if (body.code !== 200) throw new Error(`${name} answers ${JSON.stringify(body).slice(0, 200)}`);
          }
          await together(servers, path, token, WARMUP_SECONDS);
          const runs = await together(servers, path, token, SECONDS);
          (figures[name]![n] ??= []).push({
            rps: runs.reduce((sum, r) => sum + r.rps, 0),
            p99: Math.max(...runs.map((r) => r.p99)),
            failed: runs.reduce((sum, r) => sum + r.errors + r.non2xx, 0),
          });
        }
      } finally {
        for (const s of servers) await s.stop();
      }
    }
  }
  const lines = [
    `processes: compiled servers with their request log on one PostgreSQL database (${DOCUMENTS} letters), ${CONNECTIONS} connections in all ` +
      `from one autocannon process per server, ${SECONDS} s measured after ${WARMUP_SECONDS} s of warm-up; median of ${ROUNDS} rounds (lowest–highest)`,
  ];
  for (const [name, byCount] of Object.entries(figures)) {
    const rps = (n: number) => median(byCount[n]!.map((f) => f.rps));
    const cells = COUNTS.map((n) => {
      const all = byCount[n]!;
      const range = `${Math.round(Math.min(...all.map((f) => f.rps)))}–${Math.round(Math.max(...all.map((f) => f.rps)))}`;
      return `${n}: ${Math.round(rps(n))} req/s (${range}; × ${(rps(n) / rps(1)).toFixed(2)}; p99 ${median(all.map((f) => f.p99))} ms; ${all.reduce((k, f) => k + f.failed, 0)} failed)`;
    });
    lines.push(`processes: ${name === 'list' ? 'GET /api/mobile/dblist (first page)' : 'GET /api/auth/userinfo'}: ${cells.join('; ')}`);
  }
  lines.push(`processes: goal 4 processes / 1 ≥ 3.5 for both`);
  return lines;
}
