// Requests per second of signed-in JSON endpoints against a bare Fastify 5 server (its own
// process, the same logger, one route answering the very JSON `userinfo` answers): what the
// login, the hooks, the query, the serialization and the request log cost per request. The
// bare route of our own server process (every hook of ours, no login, no query) is shown beside
// it. The server runs as `npm start` runs it (compiled, with its request log) and the load comes
// from autocannon in a process of its own; every side runs for the same time, in alternating
// rounds, and each round's ratio is taken against that round's bare server. On a SQLite file,
// and with BENCH_DATABASE_URL (a throwaway PostgreSQL server) on a fresh database there too.
import { USERS } from '../server/src/demo/ids.js';
import { freshDatabase } from './lib/databases.js';
import { autocannon, signInOver, startBareProcess, startServerProcess, type Load } from './lib/processes.js';
import { median } from './stats';

const CONNECTIONS = 100;
const SECONDS = 4;
const ROUNDS = 3;

const spread = (xs: number[], digits: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0]!.toFixed(digits)}/${median(s).toFixed(digits)}/${s.at(-1)!.toFixed(digits)}`;
};

async function onStore(store: string, databaseUrl: string | undefined): Promise<string[]> {
  const server = await startServerProcess(databaseUrl ? { DATABASE_URL: databaseUrl } : {});
  let bare: Awaited<ReturnType<typeof startBareProcess>> | undefined;
  try {
    const token = await signInOver(server.url, USERS.lina.sjhm);
    const userinfo = await (await fetch(`${server.url}/api/auth/userinfo`, { headers: { token } })).text();
    bare = await startBareProcess(userinfo);
    const sides = {
      bare: { url: `${bare.url}/bench/answer`, headers: {} },
      ownBare: { url: `${server.url}/bench/bare`, headers: {} },
      userinfo: { url: `${server.url}/api/auth/userinfo`, headers: { token } },
      dblist: { url: `${server.url}/api/mobile/dblist?page=1&size=10&total=999&search=&ywlx=`, headers: { token } },
    };
    // each side answers what it should before it is measured (a refusal would be cheap), the
    // bare server the very text of `userinfo`
    for (const [name, e] of Object.entries(sides)) {
      const text = await (await fetch(e.url, { headers: e.headers })).text();
      const body = JSON.parse(text) as { ok?: boolean; code?: number };
      if (!(body.ok || body.code === 200) || (name === 'bare' && text !== userinfo)) throw new Error(`${name} answers ${text.slice(0, 200)}`);
    }
    const runs: Record<keyof typeof sides, Load[]> = { bare: [], ownBare: [], userinfo: [], dblist: [] };
    for (const e of Object.values(sides)) await autocannon(e.url, { connections: CONNECTIONS, seconds: 1, headers: e.headers });
    for (let i = 0; i < ROUNDS; i++) {
      for (const [name, e] of Object.entries(sides)) runs[name as keyof typeof sides].push(await autocannon(e.url, { connections: CONNECTIONS, seconds: SECONDS, headers: e.headers }));
    }
    const line = (name: keyof typeof sides, label: string) => {
      const failed = runs[name].reduce((n, r) => n + r.errors + r.non2xx, 0);
      return `api (${store}): ${label}: ${spread(runs[name].map((r) => r.rps), 0)} req/s, p99 ${spread(runs[name].map((r) => r.p99), 0)} ms (min/median/max of ${ROUNDS} × ${SECONDS} s); ${failed} failed`;
    };
    const ratio = (name: keyof typeof sides) => spread(runs[name].map((r, i) => r.rps / runs.bare[i]!.rps), 2);
    return [
      line('bare', 'bare Fastify server, the same JSON'),
      line('ownBare', 'bare route of our server'),
      line('userinfo', 'GET /api/auth/userinfo'),
      line('dblist', 'GET /api/mobile/dblist (first page)'),
      `api (${store}): userinfo / bare Fastify ${ratio('userinfo')} (min/median/max; goal ≥ ${databaseUrl ? '0.6' : '0.7'}); ` +
        `our bare route / bare Fastify ${ratio('ownBare')}; dblist / bare Fastify ${ratio('dblist')}`,
    ];
  } finally {
    await bare?.stop();
    await server.stop();
  }
}

export default async function apiBench(): Promise<string[]> {
  const lines = [`api: autocannon in its own process, ${CONNECTIONS} connections, against the compiled server with its request log`];
  lines.push(...(await onStore('SQLite file', undefined)));
  const pg = await freshDatabase('quendal_bench_api');
  lines.push(...(pg ? await onStore('PostgreSQL', pg) : ['api: PostgreSQL not measured (set BENCH_DATABASE_URL to a throwaway server: scripts/bench-on-postgres.sh)']));
  return lines;
}
