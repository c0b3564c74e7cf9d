import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app.js';
import { testSettings } from '../server/src/config.js';
import { USERS } from '../server/src/demo/ids.js';
import { doc, seedAccounts } from '../server/src/services/todo/fixtures.js';

// Median latency of one to-do page (/mobile/dblist) with 100 000 stored documents against the
// same call with 100. The user waits for the same 50 documents in both stores; the rest are
// finished or wait for somebody else, as in a store that has been used for years.

const WAITING_FOR_USER = 50;
const CHUNK = 500;
const WARMUP = 50;
const RUNS = 400;
const others = Object.values(USERS).filter((u) => u.yhbm !== USERS.lina.yhbm);

async function storeWith(documents: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-bench-dblist-'));
  const app = await buildApp(testSettings({ memoryDb: false, dataDir }));
  await seedAccounts(app.db);
  const rows = Array.from({ length: documents }, (_, i) => {
    const t = 1_700_000_000_000 + i * 1000;
    const mine = i % Math.floor(documents / WAITING_FOR_USER) === 0;
    const finished = !mine && i % 10 < 7;
    return doc(`doc${i}`, {
      ywmc: `工程联系函${i}`,
      spzt: finished ? '103' : '101',
      dqspr: mine ? USERS.lina.yhbm : finished ? null : others[i % others.length].yhbm,
      tjsj: t,
      updated_at: t,
      warn_at: finished ? null : t + 48 * 3600_000,
      due_at: finished ? null : t + 72 * 3600_000,
    });
  });
  await app.db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += CHUNK) await trx.insertInto('documents').values(rows.slice(i, i + CHUNK)).execute();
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
    if (r.json().rows?.length !== 10) throw new Error(`unexpected answer: ${r.body.slice(0, 200)}`);
    if (i >= WARMUP) times.push(ms);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const calls = {
  'first page': '/api/mobile/dblist?page=1&size=10&total=999&search=&ywlx=',
  'first page, searched': `/api/mobile/dblist?page=1&size=10&total=999&search=${encodeURIComponent('联系函')}&ywlx=`,
};

export default async function dblistBench(): Promise<string[]> {
  const lines: string[] = [];
  const small = await storeWith(100);
  const large = await storeWith(100_000);
  try {
    for (const [name, url] of Object.entries(calls)) {
      const a = await medianMs(small.app, small.token, url);
      const b = await medianMs(large.app, large.token, url);
      lines.push(
        `dblist ${name}: median ${a.toFixed(3)} ms with 100 documents, ${b.toFixed(3)} ms with 100 000; ratio ${(b / a).toFixed(2)}`,
      );
    }
  } finally {
    for (const s of [small, large]) {
      await s.app.close();
      fs.rmSync(s.dataDir, { recursive: true, force: true });
    }
  }
  return lines;
}
