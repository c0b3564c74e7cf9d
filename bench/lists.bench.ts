// The module list against the to-do list and against a bare page read, under load, on a store of
// 100 000 contact letters: the compiled server (as `npm start` runs it) in a process of its own,
// autocannon with 100 connections in another. Each figure is a ratio of two runs made one after
// the other in the same round, so that a change of the machine's load falls on both alike;
// three rounds, printed min/median/max.
// - a rare word (one letter holds it) searched in /gclxd/list against the same word in the to-do list;
// - a page about 90 % deep in /gclxd/list against its page 1;
// - page 1 of /gclxd/list and of the to-do list against the bare page read of the same rows with
//   their exact count (bench/lib/serve.mjs, /bench/page/...): requests per second, and p99.
// 李娜 is on the team of every project, so she sees every letter in /gclxd/list; 10 000 wait for
// her. BENCH_DATABASE_URL (a throwaway PostgreSQL server) runs it there instead of a SQLite file.
import fs from 'node:fs';
import { PROJECTS, USERS } from '../server/src/demo/ids.js';
import { seedLetterStore, othersThan } from './lib/letters.js';
import { loadMix, startServerProcess, type PartLoad } from './lib/processes.js';
import { median } from './stats';

const DOCUMENTS = 100_000;
const WAITING = 10_000;
const CONNECTIONS = 100;
const SECONDS = 5;
const ROUNDS = 3;
// letter 12340 is one of those waiting for her, and the only name holding this
const RARE = encodeURIComponent('联系函12340');
const DEEP_PAGE = Math.round((0.9 * DOCUMENTS) / 10);

const reader = USERS.lina.yhbm;
// the projects the letters are of
const bare = `/bench/page/module?xmbh=${[PROJECTS.gardenEast, PROJECTS.gardenWest, PROJECTS.tower].map((p) => p.xmbh).join(',')}`;
const module = (q: string) => `/api/gclxd/list?size=10&total=999&${q}`;
const todo = (q: string) => `/api/mobile/dblist?size=10&total=999&ywlx=&${q}`;

interface Figure {
  name: string;
  measured: string;
  against: string;
  /** the ratio a round gives, from the two runs */
  ratio: (measured: PartLoad, against: PartLoad) => number;
  goal: string;
}

const latency = (m: PartLoad, a: PartLoad) => m.p50 / a.p50;
const throughput = (m: PartLoad, a: PartLoad) => m.rps / a.rps;
const tail = (m: PartLoad, a: PartLoad) => m.p99 / a.p99;

const figures: Figure[] = [
  { name: 'rare-word search, module list / to-do list search (p50)', measured: module(`page=1&search=${RARE}`), against: todo(`page=1&search=${RARE}`), ratio: latency, goal: '≤ 2' },
  { name: `page ${DEEP_PAGE} (90 % deep) / page 1, module list (p50)`, measured: module(`page=${DEEP_PAGE}&search=`), against: module('page=1&search='), ratio: latency, goal: '≤ 2' },
  { name: 'module list page 1 / bare indexed page (req/s)', measured: module('page=1&search='), against: bare, ratio: throughput, goal: '≥ 0.6' },
  { name: 'module list page 1 / bare indexed page (p99)', measured: module('page=1&search='), against: bare, ratio: tail, goal: '≤ 2' },
  { name: 'to-do list page 1 / bare indexed page (req/s)', measured: todo('page=1&search='), against: `/bench/page/todo?yhbm=${reader}`, ratio: throughput, goal: '≥ 0.9 SQLite, ≥ 0.75 PostgreSQL' },
];

const spread = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0]!.toFixed(2)} / ${median(s).toFixed(2)} / ${s.at(-1)!.toFixed(2)}`;
};
const ms = (l: PartLoad) => `p50 ${l.p50.toFixed(1)} ms, p99 ${l.p99.toFixed(1)} ms, ${Math.round(l.rps)} req/s`;

export default async function listsBench(): Promise<string[]> {
  const databaseUrl = process.env.BENCH_DATABASE_URL || undefined;
  const store = await seedLetterStore({ documents: DOCUMENTS, reader, waitingForReader: WAITING, others: othersThan(reader) }, databaseUrl);
  const token = await store.tokenOf(reader);
  await store.close(false);
  const server = await startServerProcess(databaseUrl ? { DATABASE_URL: databaseUrl } : {}, store.dataDir);
  const lines = [
    `lists: compiled server on ${databaseUrl ? 'PostgreSQL' : 'a SQLite file'}, ${DOCUMENTS} letters (${WAITING} waiting for the reader); autocannon in a process of its own, ` +
      `${CONNECTIONS} connections, ${SECONDS} s a run; ratio min / median / max over ${ROUNDS} rounds, the two runs of a round one after the other`,
  ];
  try {
    const urls = [...new Set(figures.flatMap((f) => [f.measured, f.against]))];
    for (const url of urls) {
      const body = (await (await fetch(server.url + url, { headers: { token } })).json()) as { code?: number; rows?: unknown[]; total?: number };
      if (body.code !== 200 || !body.rows?.length) throw new Error(`${url} answers ${JSON.stringify(body).slice(0, 200)}`);
    }
    // autocannon in its own process (bench/lib/cannon.mjs), every answer read for its code
    const load = async (url: string, seconds: number) => {
      const run = await loadMix({ url: server.url, connections: CONNECTIONS, warmup: 0, seconds, parts: [{ name: url, requests: [{ method: 'GET', path: url, headers: { token } }], weight: 1 }] });
      const part = run.parts[0]!;
      if (run.errors || part.non2xx || part.refused) throw new Error(`${url}: ${run.errors} errors, ${part.non2xx} non-2xx, ${part.refused} refused under load (${part.sample})`);
      return part;
    };
    const run = (url: string) => load(url, SECONDS);
    // a warm-up of every request: a server just started still compiles what it runs
    for (const url of urls) await load(url, 2);
    for (const f of figures) {
      const rounds: Array<[PartLoad, PartLoad]> = [];
      for (let i = 0; i < ROUNDS; i++) rounds.push([await run(f.measured), await run(f.against)]);
      const last = rounds.at(-1)!;
      lines.push(`lists: ${f.name}: ${spread(rounds.map(([m, a]) => f.ratio(m, a)))} (goal ${f.goal}); last round ${ms(last[0])} against ${ms(last[1])}`);
    }
  } finally {
    await server.stop();
    fs.rmSync(store.dataDir, { recursive: true, force: true });
  }
  return lines;
}
