import { exec } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LISTENER_NAME } from './plugins/app/channels.js';
import { letter, member, requiredAttachment } from './testing/documents.js';
import { demoUsersOf, startServerProcess, type ServerProcess } from './testing/serverProcess.js';

// The real server on PostgreSQL, under a steady load of requests, while PostgreSQL restarts.
// The restart command (TEST_PG_RESTART) comes from scripts/test-server-on-postgres.sh, which
// runs this file on its own after the rest of the suite: a restart would fail the other files'
// queries. The server's database is one of its own beside the one of TEST_DATABASE_URL.
const url = process.env.TEST_DATABASE_URL;
const restartCommand = process.env.TEST_PG_RESTART;
const database = `quendal_restart_${process.pid}`;
const PASSWORD = 'restart-test-password';

const WORKERS = 8;
/** The load stops by itself at whichever comes first. */
const MAX_REQUESTS = 5000;
const MAX_LOAD_MS = 60_000;
/** No request may wait longer for its answer, database or not. */
const ANSWER_WITHIN_MS = 15_000;
/** Answers gathered once the server serves again after the restart. */
const AFTER_RECOVERY = 200;
/** Push channels opened from the restart on, one after the other. */
const PUSH_OPENINGS = 40;
const PUSH_EVERY_MS = 50;

interface Answer {
  sent: number;
  at: number;
  code?: number;
  msg?: string;
  /** The request got no answer: a transport failure or the time-out. */
  failed?: string;
}

const asAdmin = async <T,>(work: (c: pg.Client) => Promise<T>): Promise<T> => {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
};
const waitFor = (ms: number) => new Promise((r) => setTimeout(r, ms));

const pushAddress = (base: string) => new URL('/api/push', base.replace(/^http/, 'ws'));

/** Opens a push channel and tells how it went: "ready", "closed <code>" or "no answer". */
const openPush = (base: string, token: string) =>
  new Promise<string>((resolve) => {
    const ws = new WebSocket(pushAddress(base));
    const end = (how: string) => {
      clearTimeout(timer);
      resolve(how);
      ws.terminate();
    };
    const timer = setTimeout(() => end('no answer'), ANSWER_WITHIN_MS);
    ws.on('open', () => ws.send(JSON.stringify({ token, sbh: 'device-lina' })));
    ws.on('message', (d) => end(JSON.parse(String(d)).ready ? 'ready' : 'other'));
    ws.on('close', (code) => end(`closed ${code}`));
    ws.on('error', (err) => end(String(err)));
  });

describe.skipIf(!url || !restartCommand)('the server while PostgreSQL restarts (run by scripts/test-server-on-postgres.sh, which sets TEST_PG_RESTART)', () => {
  let dataDir: string;
  let server: ServerProcess;
  let exited = false;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pg-restart-'));
    await asAdmin(async (c) => {
      await c.query(`DROP DATABASE IF EXISTS ${database}`);
      await c.query(`CREATE DATABASE ${database}`);
    });
    const own = new URL(url!);
    own.pathname = `/${database}`;
    server = startServerProcess({ DATABASE_URL: own.href, DATA_DIR: dataDir, DEMO_PASSWORD: PASSWORD });
    void server.exited.then(() => (exited = true));
    await server.ready;
  }, 60_000);
  afterAll(async () => {
    server?.kill('SIGKILL');
    await server?.exited;
    await asAdmin((c) => c.query(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }, 60_000);

  it('stays up, answers the server error while the database is away, and serves requests and pushes again once it is back', async () => {
    const base = await server.ready;
    const users = demoUsersOf(base, PASSWORD);
    const token = await users.token('lina');
    await users.token('liuyang');

    // lina's phone listens for pushes over the whole restart
    const ws = new WebSocket(pushAddress(base));
    const pushes: string[] = [];
    const ready = new Promise<void>((resolve) =>
      ws.on('message', (d) => {
        const m = JSON.parse(String(d));
        if (m.ready) resolve();
        else pushes.push(JSON.parse(m.content).body);
      }),
    );
    ws.on('open', () => ws.send(JSON.stringify({ token, sbh: 'device-lina' })));
    await ready;

    const answers: Answer[] = [];
    let restartedAt = 0;
    let recoveredAt = 0;
    const began = Date.now();
    const ask = async (): Promise<Answer> => {
      const sent = Date.now();
      try {
        const res = await fetch(new URL('/api/mobile/dblist?page=1&size=10', base), { headers: { token }, signal: AbortSignal.timeout(ANSWER_WITHIN_MS) });
        const body = (await res.json()) as { code: number; msg: string };
        return { sent, at: Date.now(), code: body.code, msg: body.msg };
      } catch (err) {
        return { sent, at: Date.now(), failed: String(err) };
      }
    };
    const done = () =>
      answers.length >= MAX_REQUESTS ||
      Date.now() - began > MAX_LOAD_MS ||
      (recoveredAt > 0 && answers.filter((a) => a.sent > recoveredAt).length >= AFTER_RECOVERY);
    const worker = async () => {
      while (!done()) {
        const answer = await ask();
        answers.push(answer);
        if (restartedAt && !recoveredAt && answer.code === 200) recoveredAt = answer.at;
      }
    };
    // phones that open their push channel meanwhile, each with a session this process has not
    // read yet: told to try again while the database is away, never that the login is void
    const fresh: string[] = [];
    while (fresh.length < PUSH_OPENINGS) fresh.push(await users.signIn('lina'));
    const openings: string[] = [];
    let restarting = false;
    const phones = async () => {
      while (!restarting) await waitFor(10);
      while (!done() && fresh.length > 0) {
        openings.push(await openPush(base, fresh.pop()!));
        await waitFor(PUSH_EVERY_MS);
      }
    };
    const load = Promise.all([...Array.from({ length: WORKERS }, worker), phones()]);
    await waitFor(500);
    restarting = true;
    await promisify(exec)(restartCommand!);
    restartedAt = Date.now();
    await load;

    expect(exited, server.output().slice(-2000)).toBe(false);
    // every request was answered in time, with its rows or with the server error
    expect(answers.filter((a) => a.failed)).toEqual([]);
    const kinds = new Set(answers.map((a) => (a.code === 200 ? 'rows' : `${a.code} ${a.msg}`)));
    expect([...kinds].sort()).toEqual(['500 服务器内部错误', 'rows']);
    // served again without a restart of its own, and from then on every request succeeds
    expect(recoveredAt).toBeGreaterThan(0);
    expect(answers.filter((a) => a.sent > recoveredAt && a.code !== 200)).toEqual([]);
    // push channels opened while it was away were asked to come again, and they can
    expect(openings.filter((o) => o !== 'ready' && o !== 'closed 1013')).toEqual([]);
    expect(openings).toContain('closed 1013');
    expect(await openPush(base, await users.signIn('lina'))).toBe('ready');

    // the push listener is back too: an action of another user reaches lina's phone
    const listening = () =>
      asAdmin(async (c) => {
        const { rows } = await c.query('SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1 AND application_name = $2 AND query LIKE $3', [
          database,
          LISTENER_NAME,
          'LISTEN%',
        ]);
        return rows[0].n as number;
      });
    await expect.poll(listening, { timeout: 10_000, interval: 100 }).toBe(1);
    const sent = await users.as('liuyang').post('/api/gclxd/addAndEdit', letter({ bgmc: '重启之后', sprlist: [member('lina')], fjlist: [await requiredAttachment(users, 'liuyang')] }));
    expect(sent).toMatchObject({ code: 200 });
    await expect.poll(() => pushes.length, { timeout: 10_000 }).toBe(1);
    ws.terminate();
    expect(exited).toBe(false);
  }, 150_000);
});
