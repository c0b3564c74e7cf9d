// Requests per second of signed-in JSON endpoints against a bare route of the same server
// process: what the login, the queries and the envelope cost per request. The server runs as
// `npm start` runs it (compiled, with its request log) and the load comes from autocannon in a
// process of its own; every side runs for the same time, in alternating rounds.
import { USERS } from '../server/src/demo/ids.js';
import { autocannon, signInOver, startServerProcess, type Load } from './lib/processes.js';
import { median } from './stats';

const CONNECTIONS = 32;
const SECONDS = 4;
const ROUNDS = 3;

export default async function apiBench(): Promise<string[]> {
  const server = await startServerProcess();
  try {
    const token = await signInOver(server.url, USERS.lina.sjhm);
    const endpoints = {
      bare: { path: '/bench/bare', headers: {} },
      userinfo: { path: '/api/auth/userinfo', headers: { token } },
      dblist: { path: '/api/mobile/dblist?page=1&size=10&total=999&search=&ywlx=', headers: { token } },
    };
    // each endpoint answers what it should before it is measured (a refusal would be cheap)
    for (const [name, e] of Object.entries(endpoints)) {
      const body = (await (await fetch(server.url + e.path, { headers: e.headers })).json()) as { ok?: boolean; code?: number };
      if (!(body.ok || body.code === 200)) throw new Error(`${name} answers ${JSON.stringify(body).slice(0, 200)}`);
    }
    const runs: Record<string, Load[]> = { bare: [], userinfo: [], dblist: [] };
    for (const e of Object.values(endpoints)) await autocannon(server.url + e.path, { connections: CONNECTIONS, seconds: 1, headers: e.headers });
    for (let i = 0; i < ROUNDS; i++) {
      for (const [name, e] of Object.entries(endpoints)) {
        runs[name].push(await autocannon(server.url + e.path, { connections: CONNECTIONS, seconds: SECONDS, headers: e.headers }));
      }
    }
    const rps = (name: string) => median(runs[name].map((r) => r.rps));
    const line = (name: string, label: string) => {
      const failed = runs[name].reduce((n, r) => n + r.errors + r.non2xx, 0);
      const p99 = median(runs[name].map((r) => r.p99));
      return `api: ${label}: ${Math.round(rps(name))} req/s (median of ${ROUNDS} × ${SECONDS} s; p99 ${p99} ms; ${failed} failed)`;
    };
    return [
      `api: autocannon in its own process, ${CONNECTIONS} connections, against the compiled server with its request log (SQLite file)`,
      line('bare', 'bare route'),
      line('userinfo', 'GET /api/auth/userinfo'),
      line('dblist', 'GET /api/mobile/dblist (first page)'),
      `api: userinfo / bare ${(rps('userinfo') / rps('bare')).toFixed(2)} (goal ≥ 0.5); dblist / bare ${(rps('dblist') / rps('bare')).toFixed(2)} (goal ≥ 0.25)`,
    ];
  } finally {
    await server.stop();
  }
}
