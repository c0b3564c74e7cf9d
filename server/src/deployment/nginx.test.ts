/*
 * Starts the server processes, then nginx pointed at their addresses, and sends real requests
 * through both: the redirect, a sign-in, uploads, push sockets and the limit per client address.
 * The tests share the proxy, the processes and the signed-in demo users. Whether
 * `TEST_DATABASE_URL` is set decides between two processes and one, and the expected counts follow
 * it.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { letter, member, requiredAttachment } from '../testing/documents.js';
import { ownDatabase } from '../testing/ownDatabase.js';
import { demoUsersOf, startServerProcess, type ServerProcess } from '../testing/serverProcess.js';
import { request, sendThrough, type Through } from '../testing/deployment/https.js';
import { nginxBinary, SERVER_NAME, startNginx, type Proxy } from '../testing/deployment/nginx.js';

// Debian's nginx with the sample configuration (deploy/nginx/quendal.conf) over HTTPS in front
// of the real server: on PostgreSQL two processes on one database and one data folder, as two
// machines with a shared file store; on SQLite, which one process alone may serve, one. Every
// request of the walk goes through nginx.
const nginx = nginxBinary();
/**
 * When set, the suite runs two processes on a database of its own; otherwise one process.
 */
const url = process.env.TEST_DATABASE_URL;
const PASSWORD = 'proxy-test-password';
const MB = 1024 * 1024;

// Without nginx the suite is skipped on a developer's machine, but in CI a skip would go
// unnoticed, so it's an error there.
if (!nginx && process.env.CI) throw new Error('The nginx test needs Debian\'s nginx: scripts/ensure-deploy-tools.sh installs it');

describe.skipIf(!nginx)('the server behind nginx with the sample configuration', () => {
  let proxy: Proxy;
  let servers: ServerProcess[] = [];
  let bases: string[];
  let drop: (() => Promise<void>) | undefined;
  // `localAddress` is the address the connection is made from. Another 127.x address lets one
  // machine pose as several clients.
  const from = (localAddress = '127.0.0.1'): Through => ({ ca: proxy.ca, servername: SERVER_NAME, localAddress });
  // `proxy` is assigned in `beforeAll`, so this and `from` may be called only after it.
  const at = (p: string) => new URL(p, `https://127.0.0.1:${proxy.port}/`);
  let users: ReturnType<typeof demoUsersOf>;

  beforeAll(async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-proxied-'));
    const env: Record<string, string> = { DATA_DIR: dataDir, DEMO_PASSWORD: PASSWORD, TRUST_PROXY: '127.0.0.1', SMS_ADDRESS_HOURLY_LIMIT: '1' };
    if (url) {
      // The process id in the name keeps simultaneous runs out of each other's database.
      const own = await ownDatabase(url, `quendal_nginx_${process.pid}`);
      drop = own.drop;
      env.DATABASE_URL = own.url;
    }
    // the first one migrates and seeds the empty database, then the second starts on it
    for (let i = 0; i < (url ? 2 : 1); i++) {
      servers.push(startServerProcess(env));
      await servers.at(-1)!.ready;
    }
    // `ready` resolves to the server's base URL; nginx can be started only now that the ports are
    // known.
    bases = await Promise.all(servers.map((s) => s.ready));
    proxy = await startNginx(nginx!, bases.map((b) => new URL(b).host));
    users = demoUsersOf(at('/').href, PASSWORD, sendThrough(from()));
  }, 60_000);
  // Undoes the setup in reverse. The processes must have exited before the drop, since PostgreSQL
  // won't drop a database that still has connections. The optional calls cover a setup that failed
  // halfway.
  afterAll(async () => {
    await proxy?.stop();
    for (const s of servers) s.kill('SIGTERM');
    await Promise.all(servers.map((s) => s.exited));
    servers = [];
    await drop?.();
  }, 30_000);

  it('sends plain HTTP over to HTTPS at its own name, whatever name the request gave', async () => {
    // `manual` keeps the 301 itself in view instead of following it to a name that need not
    // resolve here.
    const res = await fetch(`http://127.0.0.1:${proxy.httpPort}/api/mobile/dblist?page=1`, { redirect: 'manual' });
    expect([res.status, res.headers.get('location')]).toEqual([301, `https://${SERVER_NAME}/api/mobile/dblist?page=1`]);
  });

  it('signs in by password and loads a list over HTTPS', async () => {
    expect(await users.as('lina').get('/api/mobile/dblist', { page: 1, size: 10 })).toMatchObject({ code: 200, rows: expect.any(Array), total: expect.any(Number) });
  });

  it('takes an upload past nginx\'s own default limit, serves it from every process, and answers a body over the limit as the server does', async () => {
    // 3 MB becomes about 4 MB as base64, well over nginx's default body limit of 1 MB.
    const bytes = crypto.randomBytes(3 * MB);
    const upload = await users.as('liuyang').post('/api/common/uploadFile', { file: `data:application/octet-stream;base64,${bytes.toString('base64')}`, ywjm: '图纸.bin' });
    expect(upload).toMatchObject({ code: 200, data: { fjid: expect.any(String), img: expect.any(String) } });
    const through = await request(at(upload.data.img), {}, from());
    expect([through.status, through.body.equals(bytes)]).toEqual([200, true]);
    // stored where every process finds it
    for (const base of bases) expect(Buffer.from(await (await fetch(new URL(upload.data.img, base))).arrayBuffer()).equals(bytes)).toBe(true);

    // The expected JSON body matters as much as the status: nginx's built-in 413 page is HTML,
    // which a client reading `code` and `msg` couldn't parse.
    const tooLarge = await request(at('/api/common/uploadFile'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: Buffer.alloc(26 * MB, 0x20) }, from());
    expect([tooLarge.status, await tooLarge.json()]).toEqual([413, { code: 413, msg: '请求内容过大' }]);
  });

  it('pushes to phones connected through nginx what another user\'s action causes, whichever process serves them', async () => {
    const token = await users.token('lina');
    // one device, two sockets: nginx hands the two upgrades to the processes in turn, so one of
    // them is on a process the action does not reach
    const sockets = [];
    // Each socket has to be acknowledged before the next opens, so the upgrades reach nginx one
    // after the other.
    for (let i = 0; i < 2; i++) {
      const ws = new WebSocket(at('/api/push').href.replace(/^https/, 'wss'), { agent: new https.Agent({ ca: proxy.ca, servername: SERVER_NAME }) });
      const messages: any[] = [];
      ws.on('message', (d) => messages.push(JSON.parse(String(d))));
      // The socket identifies itself in its first message, after the upgrade.
      ws.on('open', () => ws.send(JSON.stringify({ token, sbh: 'device-lina' })));
      await expect.poll(() => messages, { timeout: 10_000 }).toEqual([{ ready: true }]);
      sockets.push({ ws, messages });
    }
    // The request logs show where the upgrades landed. Without this check, both sockets could sit
    // on one process and the test would pass without proving anything about the other.
    const upgrades = servers.map((s) => s.output().split('\n').filter((l) => l.includes('"path":"/api/push"') && l.includes('incoming request')).length);
    expect(upgrades).toEqual(url ? [1, 1] : [2]);
    const fj = await requiredAttachment(users, 'liuyang');
    expect(await users.as('liuyang').post('/api/gclxd/addAndEdit', letter({ bgmc: '东侧支护', sprlist: [member('lina')], fjlist: [fj] }))).toMatchObject({ code: 200 });
    for (const { ws, messages } of sockets) {
      // Two messages in all: the `ready` from before and one push. The push's `content` is JSON
      // inside JSON, hence the second parse.
      await expect.poll(() => messages.length, { timeout: 10_000 }).toBe(2);
      expect(JSON.parse(messages[1].content).body).toContain('东侧支护');
      ws.close();
    }
  });

  it('counts the client address nginx forwards, never nginx\'s own nor one the client made up', async () => {
    // one code an hour per client address (SMS_ADDRESS_HOURLY_LIMIT=1), for phones nobody registered
    const send = async (client: string, n: number, headers: Record<string, string> = {}) =>
      (await request(at('/api/common/sendSms'), { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify({ sjhm: `1380000${String(n).padStart(4, '0')}` }) }, from(client))).json();
    const refused = { code: 999, msg: '获取验证码次数过多，请一小时后再试' };
    expect(await send('127.0.0.2', 1)).toMatchObject({ code: 200 });
    expect(await send('127.0.0.2', 2)).toEqual(refused);
    // A made-up header doesn't buy a fresh allowance: the request still counts for 127.0.0.2.
    expect(await send('127.0.0.2', 3, { 'x-forwarded-for': '10.9.9.9' })).toEqual(refused);
    expect(await send('127.0.0.3', 4, { 'x-forwarded-for': '127.0.0.2' })).toMatchObject({ code: 200 });
    expect(await send('127.0.0.3', 5)).toEqual(refused);
  });
});
