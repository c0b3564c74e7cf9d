import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../server/src/app.js';
import { testSettings } from '../server/src/config.js';
import { USERS } from '../server/src/demo/ids.js';

// Requests per second of an authenticated JSON endpoint (login token resolved, user record read
// and answered in the envelope) against a bare route of the same server process: what the
// spine costs per request.

const CONCURRENCY = 32;
const MAX_REQUESTS = 20_000;
const MAX_MS = 3_000;
const ROUNDS = 3;
const WARMUP = 1_000;

function get(agent: http.Agent, port: number, path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, agent, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Keeps CONCURRENCY keep-alive requests in flight until the count or the time runs out. */
async function measure(port: number, path: string, headers: Record<string, string>, limit: number, ms: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  let sent = 0;
  let failed = 0;
  const start = performance.now();
  const worker = async () => {
    while (sent < limit && performance.now() - start < ms) {
      sent++;
      if ((await get(agent, port, path, headers)) !== 200) failed++;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - start) / 1000;
  agent.destroy();
  return { rps: sent / seconds, sent, failed };
}

export default async function apiBench(): Promise<string[]> {
  // the default store: an SQLite file in WAL mode in a fresh data folder
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-bench-'));
  const app = await buildApp(testSettings({ memoryDb: false, dataDir, seedDemo: true, demoPassword: 'bench-password' }));
  app.get('/bench/bare', async () => ({ ok: true }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const { port } = app.server.address() as AddressInfo;
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { sjhm: USERS.zhangwei.sjhm, mima: 'bench-password', codekey: '', code: '', sbh: 'bench', clienttype: 'mobile' },
    });
    const token: string | undefined = signIn.json().data?.token;
    if (!token) throw new Error(`sign-in failed: ${signIn.body}`);

    const endpoints = {
      auth: { path: '/api/auth/userinfo', headers: { token } },
      bare: { path: '/bench/bare', headers: {} },
    };
    for (const e of Object.values(endpoints)) await measure(port, e.path, e.headers, WARMUP, MAX_MS);
    // alternating rounds, so a busy moment of the machine hits both sides alike
    const rounds: Record<keyof typeof endpoints, Awaited<ReturnType<typeof measure>>[]> = { auth: [], bare: [] };
    for (let i = 0; i < ROUNDS; i++) {
      for (const [key, e] of Object.entries(endpoints) as [keyof typeof endpoints, (typeof endpoints)['auth']][]) {
        rounds[key].push(await measure(port, e.path, e.headers, MAX_REQUESTS, MAX_MS));
      }
    }
    const median = (rs: { rps: number }[]) => [...rs].sort((a, b) => a.rps - b.rps)[Math.floor(rs.length / 2)];
    const auth = median(rounds.auth);
    const bare = median(rounds.bare);
    const fmt = (key: keyof typeof endpoints) => {
      const r = median(rounds[key]);
      const sent = rounds[key].reduce((n, x) => n + x.sent, 0);
      const failed = rounds[key].reduce((n, x) => n + x.failed, 0);
      return `${Math.round(r.rps)} req/s (median of ${ROUNDS} rounds; ${sent} requests, ${failed} failed)`;
    };
    return [
      `api: GET /api/auth/userinfo (signed in, SQLite file, ${CONCURRENCY} keep-alive connections): ${fmt('auth')}`,
      `api: bare route in the same process: ${fmt('bare')}`,
      `api: authenticated / bare ratio: ${(auth.rps / bare.rps).toFixed(2)}`,
    ];
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
