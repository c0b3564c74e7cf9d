import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app.js';
import { testSettings } from '../server/src/config.js';
import { PROJECTS, USERS } from '../server/src/demo/ids.js';
import { doc, seedAccounts } from '../server/src/services/todo/fixtures.js';

// Median latency of list pages with 100 000 stored contact letters against the same pages with
// 100. 李娜 is on the team of every project, so she sees every letter in /gclxd/list; in the large
// store 10 000 letters wait for her (/mobile/dblist), in the small one half of the 100 do. The
// rest are finished or wait for somebody else, as in a store that has been used for years. Each
// page is asked the same way of both stores: page 1, page 5 (rows 41–50) and page 1 of a search
// for a word one letter in five carries, of all and of those waiting for her alike, so that the
// search narrows her list by the same share in both stores.

const CHUNK = 500;
const WARMUP = 50;
const RUNS = 300;
const TOPICS = ['基坑', '主体', '装修', '给排水', '电气', '幕墙', '园林', '市政', '消防', '暖通'];
const others = Object.values(USERS).filter((u) => u.yhbm !== USERS.lina.yhbm);
const projects = [PROJECTS.gardenEast.xmbh, PROJECTS.gardenWest.xmbh, PROJECTS.tower.xmbh];

async function storeWith(documents: number, waitingForLina: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-bench-dblist-'));
  const app = await buildApp(testSettings({ memoryDb: false, dataDir }));
  await seedAccounts(app.db);
  const every = Math.floor(documents / waitingForLina);
  const rows = Array.from({ length: documents }, (_, i) => {
    const t = 1_700_000_000_000 + i * 1000;
    const mine = i % every === 0;
    const finished = !mine && i % 10 < 7;
    return doc(`doc${String(i).padStart(6, '0')}`, {
      ywmc: `${TOPICS[(2 * Math.floor(i / every)) % TOPICS.length]}工程联系函${i}`,
      bgbh: `LXH2026${String(i).padStart(6, '0')}`,
      xmbh: projects[i % projects.length],
      spzt: finished ? '103' : '101',
      dqspr: mine ? USERS.lina.yhbm : finished ? null : others[i % others.length]!.yhbm,
      tjsj: t,
      updated_at: t,
      warn_at: finished ? null : t + 48 * 3600_000,
      due_at: finished ? null : t + 72 * 3600_000,
    });
  });
  await app.db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += CHUNK) {
      const chunk = rows.slice(i, i + CHUNK);
      await trx.insertInto('documents').values(chunk).execute();
      await trx.insertInto('doc_gclxd').values(chunk.map((r) => ({ ywbh: r.ywbh, bgsbje: 123456, bgshje: 0 }))).execute();
    }
  });
  const token = await app.sessions.create(USERS.lina.yhbm, 'bench');
  return { app, token, dataDir };
}

async function medianMs(app: FastifyInstance, token: string, url: string) {
  const times: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const start = performance.now();
    const r = await app.inject({ method: 'GET', url, headers: { token } });
    const ms = performance.now() - start;
    if (r.json().rows?.length !== 10) throw new Error(`unexpected answer to ${url}: ${r.body.slice(0, 200)}`);
    if (i >= WARMUP) times.push(ms);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const search = encodeURIComponent('基坑');
const calls = {
  '/gclxd/list page 1': '/api/gclxd/list?page=1&size=10&total=999&search=',
  '/gclxd/list page 5': '/api/gclxd/list?page=5&size=10&total=999&search=',
  '/gclxd/list searched': `/api/gclxd/list?page=1&size=10&total=999&search=${search}`,
  '/mobile/dblist page 1': '/api/mobile/dblist?page=1&size=10&total=999&search=&ywlx=',
  '/mobile/dblist page 5': '/api/mobile/dblist?page=5&size=10&total=999&search=&ywlx=',
  '/mobile/dblist searched': `/api/mobile/dblist?page=1&size=10&total=999&search=${search}&ywlx=`,
};

export default async function dblistBench(): Promise<string[]> {
  const lines: string[] = [];
  const small = await storeWith(100, 50);
  const large = await storeWith(100_000, 10_000);
  try {
    for (const [name, url] of Object.entries(calls)) {
      const a = await medianMs(small.app, small.token, url);
      const b = await medianMs(large.app, large.token, url);
      lines.push(`${name}: median ${a.toFixed(3)} ms with 100 documents, ${b.toFixed(3)} ms with 100 000; ratio ${(b / a).toFixed(2)}`);
    }
  } finally {
    for (const s of [small, large]) {
      await s.app.close();
      fs.rmSync(s.dataDir, { recursive: true, force: true });
    }
  }
  return lines;
}
