// Whether a long read holds up everybody else. The compiled server (as `npm start` runs it) on a
// SQLite file of 100 000 contact letters; load A, 50 connections on GET /api/auth/userinfo, runs
// alone and then while load B, other connections, asks a module list continuously for a word no
// letter holds (a search that reads every row the user may see); between the two, B by itself.
// Both loads are autocannon in processes of their own. Printed per setting of the read threads
// (SQLITE_READ_WORKERS: the default 2, and 0, every read on the server's one connection): A's
// req/s and p99 alone and beside B, their ratio (goal ≥ 0.9), the server's event-loop delay in
// each stretch (the largest, goal ≤ 10 ms, and the 99th percentile; perf_hooks) and B's
// searches answered; min / median / max of 3 rounds, the settings in turn within each round.
import fs from 'node:fs';
import { USERS } from '../server/src/demo/ids.js';
import { seedLetterStore } from './lib/letters.js';
import { autocannon, startServerProcess, type Load, type ServerProcess } from './lib/processes.js';
import { median } from './stats.js';

const DOCUMENTS = 100_000;
const A_CONNECTIONS = 50;
const B_CONNECTIONS = 50;
const SECONDS = 5;
const ROUNDS = 3;
const RARE = '罕见之词';
const SETTINGS = [
  { name: 'read threads on (SQLITE_READ_WORKERS=2)', env: { SQLITE_READ_WORKERS: '2' } },
  { name: 'read threads off (SQLITE_READ_WORKERS=0)', env: { SQLITE_READ_WORKERS: '0' } },
];

type Delay = { maxMs: number; p99Ms: number };

interface Round {
  alone: Load;
  aloneDelay: Delay;
  /** the event loop while B runs by itself */
  searchingDelay: Delay;
  beside: Load;
  besideDelay: Delay;
  searches: Load;
}

const userinfo = (url: string, token: string, seconds: number) =>
  autocannon(`${url}/api/auth/userinfo`, { connections: A_CONNECTIONS, seconds, headers: { token } });

async function round(server: ServerProcess, reader: string, searcher: string): Promise<Round> {
  const search = `${server.url}/api/gclxd/list?page=1&size=10&search=${encodeURIComponent(RARE)}`;
  // warm: both routes compiled, the pages of the file in the cache
  await userinfo(server.url, reader, 1);
  await autocannon(search, { connections: 4, seconds: 1, headers: { token: searcher } });
  const alone = await server.loopDelay(() => userinfo(server.url, reader, SECONDS));
  // B runs a second longer on each side of A's stretch, after a stretch of its own
  const searching = autocannon(search, { connections: B_CONNECTIONS, seconds: 2 * SECONDS + 2, headers: { token: searcher } });
  await new Promise((r) => setTimeout(r, 1000));
  const searchingDelay = await server.loopDelay(() => new Promise((r) => setTimeout(r, SECONDS * 1000)));
  const beside = await server.loopDelay(() => userinfo(server.url, reader, SECONDS));
  const delay = (d: Delay) => ({ maxMs: d.maxMs, p99Ms: d.p99Ms });
  return { alone: alone.result, aloneDelay: delay(alone), searchingDelay: delay(searchingDelay), beside: beside.result, besideDelay: delay(beside), searches: await searching };
}

const spread = (xs: number[], digits = 0) => {
  const s = [...xs].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(digits);
  return `${f(s[0]!)} / ${f(median(s))} / ${f(s[s.length - 1]!)}`;
};

const delays = (ds: Delay[]) => `event loop delay max ${spread(ds.map((d) => d.maxMs), 1)} ms, p99 ${spread(ds.map((d) => d.p99Ms), 1)} ms`;

export default async function eventLoopBench(): Promise<string[]> {
  const reader = USERS.lina.yhbm;
  const searcher = USERS.wangqiang.yhbm;
  const store = await seedLetterStore({ documents: DOCUMENTS, reader, waitingForReader: DOCUMENTS / 10, others: [searcher] });
  const tokens = { reader: await store.tokenOf(reader), searcher: await store.tokenOf(searcher) };
  await store.close(false);
  const rounds = SETTINGS.map(() => [] as Round[]);
  const oneSearchMs: number[][] = SETTINGS.map(() => []);
  try {
    for (let i = 0; i < ROUNDS; i++) {
      for (const [k, setting] of SETTINGS.entries()) {
        const server = await startServerProcess(setting.env, store.dataDir);
        try {
          const asked = `${server.url}/api/gclxd/list?page=1&size=10&search=${encodeURIComponent(RARE)}`;
          const started = performance.now();
          const body = (await (await fetch(asked, { headers: { token: tokens.searcher } })).json()) as { code?: number; total?: number };
          oneSearchMs[k]!.push(performance.now() - started);
          if (body.code !== 200 || body.total !== 0) throw new Error(`the search answers ${JSON.stringify(body).slice(0, 200)}`);
          rounds[k]!.push(await round(server, tokens.reader, tokens.searcher));
        } finally {
          await server.stop();
        }
      }
    }
  } finally {
    fs.rmSync(store.dataDir, { recursive: true, force: true });
  }
  const lines = [
    `eventloop: compiled server with its request log on a SQLite file of ${DOCUMENTS} letters; A: ${A_CONNECTIONS} connections on GET /api/auth/userinfo, ` +
      `${SECONDS} s, alone and beside B: ${B_CONNECTIONS} connections searching the contact letter list for a word no letter holds; ` +
      `autocannon in processes of their own; min / median / max of ${ROUNDS} rounds, the settings in turn`,
  ];
  for (const [k, setting] of SETTINGS.entries()) {
    const r = rounds[k]!;
    const failed = r.reduce((n, x) => n + x.alone.errors + x.alone.non2xx + x.beside.errors + x.beside.non2xx + x.searches.non2xx, 0);
    lines.push(
      `eventloop: ${setting.name}:`,
      `eventloop:   one search alone (first request): ${spread(oneSearchMs[k]!)} ms`,
      `eventloop:   A alone: ${spread(r.map((x) => x.alone.rps))} req/s, p99 ${spread(r.map((x) => x.alone.p99))} ms; ${delays(r.map((x) => x.aloneDelay))}`,
      `eventloop:   B alone: ${delays(r.map((x) => x.searchingDelay))} (goal ≤ 10)`,
      `eventloop:   A beside B: ${spread(r.map((x) => x.beside.rps))} req/s, p99 ${spread(r.map((x) => x.beside.p99))} ms; ${delays(r.map((x) => x.besideDelay))} (goal ≤ 10)`,
      `eventloop:   A beside B / A alone: ${spread(r.map((x) => x.beside.rps / x.alone.rps), 2)} (goal ≥ 0.9)`,
      `eventloop:   B: ${spread(r.map((x) => x.searches.rps), 1)} searches/s, p99 ${spread(r.map((x) => x.searches.p99))} ms; ${failed} failed or non-2xx in all`,
    );
  }
  return lines;
}
