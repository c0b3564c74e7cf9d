// A bounded load run on the loopback address: the compiled server (as `npm start` runs it, with
// its request log) on a store of 100 000 contact letters, 100 connections for 20 s from one
// autocannon process of its own. Each connection sends nine to-do list pages (five users; first
// page, fifth page, a search and its second page) and then one Agree, of a different letter
// waiting for the approver who agrees each time, so every one is a real transition (a repeated
// Agree would be a cheap refusal). The first seconds on the same connections are a warm-up, not
// measured: a server just started still compiles what it runs, and a busy server does not take
// up at once every connection opened together. Prints requests per second and p50/p99 of each
// part, failures of every sort over the whole run (there must be none), the Agrees the store
// holds afterwards and the server's resident memory idle, when the measured time begins, at its
// most and after. BENCH_DATABASE_URL (an
// empty, throwaway PostgreSQL database) runs it there instead of on a SQLite file.
import fs from 'node:fs';
import { USERS } from '../server/src/demo/ids.js';
import { GCLXD } from '../server/src/services/documents/gclxd/record.js';
import { openStore, seedLetterStore, SEARCHED } from './lib/letters.js';
import { loadMix, residentMiB, startServerProcess, type MixPart, type PartLoad, type PlannedRequest } from './lib/processes.js';

const DOCUMENTS = 100_000;
const SECONDS = 20;
const WARMUP_SECONDS = 5;
const CONNECTIONS = 100;
const LISTS_PER_AGREE = 9;
const OPINION = '同意（压测）';
const MiB = (n: number) => `${n.toFixed(0)} MiB`;

// Four approvers agree in a ring, each passing the letter on to the next: every one's to-do list
// both shrinks and grows under the run, as it would in a working day. 李娜 only reads.
const ring: string[] = [USERS.zhangwei, USERS.zhaomin, USERS.chenjing, USERS.wangqiang].map((u) => u.yhbm);
const reader = USERS.lina.yhbm;

const search = encodeURIComponent(SEARCHED);
const pages = [
  'page=1&size=10&total=999&search=&ywlx=',
  'page=5&size=10&total=999&search=&ywlx=',
  `page=1&size=10&total=999&search=${search}&ywlx=`,
  `page=2&size=10&total=999&search=${search}&ywlx=`,
];

function line(r: PartLoad) {
  return (
    `load: ${r.name}: ${Math.round(r.rps)} req/s, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms; ${r.requests} answers measured; ` +
    `over the whole run ${r.answered} answered, ${r.non2xx} non-2xx, ${r.refused} refused${r.sample ? ` (first: ${r.sample})` : ''}${r.exhausted ? '; RAN OUT OF WAITING LETTERS' : ''}`
  );
}

export default async function loadBench(): Promise<string[]> {
  const databaseUrl = process.env.BENCH_DATABASE_URL || undefined;
  const store = await seedLetterStore({ documents: DOCUMENTS, reader, waitingForReader: DOCUMENTS / 10, others: ring }, databaseUrl);
  const tokens = new Map<string, string>();
  for (const yhbm of [reader, ...ring]) tokens.set(yhbm, await store.tokenOf(yhbm));
  await store.close(false);

  const listRequests: PlannedRequest[] = [...tokens.values()].flatMap((token) =>
    pages.map((q) => ({ method: 'GET' as const, path: `/api/mobile/dblist?${q}`, headers: { token } })),
  );
  // the letters waiting for the ring's approvers, newest first and taken by turns of approver
  const waiting = ring.map((yhbm) => store.letters.filter((l) => l.dqspr === yhbm).reverse());
  const agree = (ywbh: string, yhbm: string): PlannedRequest => ({
    method: 'POST',
    path: '/api/gclxd/agree',
    headers: { token: tokens.get(yhbm)! },
    body: JSON.stringify({ ywbh, dqspjdh: 1, tyyy: OPINION, sprlist: [{ yhbm: ring[(ring.indexOf(yhbm) + 1) % ring.length] }], csrlist: [], ywlx: GCLXD }),
  });
  const agrees: PlannedRequest[] = [];
  for (let i = 0; i < Math.max(...waiting.map((w) => w.length)); i++) {
    waiting.forEach((w, k) => w[i] && agrees.push(agree(w[i]!.ywbh, ring[k]!)));
  }
  const parts = (agreeing: PlannedRequest[]): MixPart[] => [
    { name: `to-do list pages (${tokens.size} users × page 1, page 5, searched, searched page 2)`, requests: listRequests, weight: LISTS_PER_AGREE },
    { name: `Agree (${ring.length} approvers, a different waiting letter each)`, requests: agreeing, weight: 1, once: true },
  ];

  const server = await startServerProcess(databaseUrl ? { DATABASE_URL: databaseUrl } : {}, store.dataDir);
  try {
    // every kind of request answers what it should before it is measured; the Agrees tried here
    // are the plan's first, which the runs then leave out
    const taken = ring.length;
    for (const r of [...listRequests, ...agrees.slice(0, taken)]) {
      const res = await fetch(server.url + r.path, { method: r.method, headers: { ...r.headers, ...(r.body ? { 'content-type': 'application/json' } : {}) }, body: r.body });
      const body = (await res.json()) as { code?: number; rows?: unknown[] };
      if (body.code !== 200 || (body.rows && body.rows.length !== 10)) throw new Error(`${r.method} ${r.path} answers ${JSON.stringify(body).slice(0, 200)}`);
    }
    const pid = server.child.pid!;
    const idle = residentMiB(pid);
    let before = idle;
    let most = idle.now;
    const started = Date.now();
    const sampler = setInterval(() => {
      const now = residentMiB(pid);
      if (Date.now() - started < WARMUP_SECONDS * 1000) before = now;
      else most = Math.max(most, now.now);
    }, 250);
    const run = await loadMix({ url: server.url, connections: CONNECTIONS, warmup: WARMUP_SECONDS, seconds: SECONDS, parts: parts(agrees.slice(taken)) });
    clearInterval(sampler);
    const after = residentMiB(pid);
    await server.stop();

    // what the answers said, read back from the store: the nodes closed with the run's opinion
    const check = await openStore(store.dataDir, databaseUrl);
    const { recorded } = await check.app.db
      .selectFrom('doc_approvers')
      .select((eb) => eb.fn.countAll<number>().as('recorded'))
      .where('spjdh', '=', 1)
      .where('spyj', '=', OPINION)
      .executeTakeFirstOrThrow();
    await check.close(false);

    const [lists, agreed] = run.parts as [PartLoad, PartLoad];
    const failed = run.errors + run.parts.reduce((n, p) => n + p.non2xx + p.refused, 0);
    return [
      `load: compiled server with its request log on ${databaseUrl ? 'PostgreSQL' : 'a SQLite file'}, ${DOCUMENTS} letters; autocannon in a ` +
        `process of its own on 127.0.0.1, ${CONNECTIONS} connections, ${LISTS_PER_AGREE} list pages to 1 Agree, ${SECONDS} s measured after ${WARMUP_SECONDS} s of warm-up`,
      line(lists),
      line(agreed),
      `load: together ${Math.round((lists.requests + agreed.requests) / run.seconds)} req/s; over the whole run ${run.errors} connection errors or time-outs, ` +
        `${failed} failed in all (must be 0)`,
      `load: Agrees the store holds: ${recorded}; answered 200: ${taken} checks and ${agreed.answered - agreed.non2xx - agreed.refused} in the run; ` +
        `${agreed.sent - agreed.answered} sent but unanswered when it stopped`,
      `load: server resident memory: ${MiB(idle.now)} idle, ${MiB(before.now)} when the measured time begins, ${MiB(Math.max(most, after.now))} at the most, ${MiB(after.now)} after`,
    ];
  } finally {
    if (server.child.exitCode === null) await server.stop();
    fs.rmSync(store.dataDir, { recursive: true, force: true });
  }
}
