import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, describe, expect, it } from 'vitest';
import { letter, member, requiredAttachment } from './testing/documents.js';
import { demoUsersOf, startServerProcess, type ServerProcess } from './testing/serverProcess.js';

// The real server, sent SIGTERM while it is under load: every request it took gets its whole
// answer, it says it is not ready while it drains, tells the push channels to come back later,
// and exits 0 within the grace.

const PASSWORD = 'shutdown-test-password';
const GRACE_MS = 8000;
const LOAD_LOOPS = 16;

interface Outcome {
  status?: number;
  body?: string;
  /** The connection failed before any answer came: refused, or a kept connection the server had just closed. */
  notTaken?: string;
  /** The answer began and was broken off. */
  cut?: string;
}

/** One request, told apart by how it ended. `write` sends the body, slowly if it likes. */
function request(agent: http.Agent, base: URL, method: string, url: string, headers: http.OutgoingHttpHeaders, write?: (req: http.ClientRequest) => void) {
  return new Promise<Outcome>((resolve) => {
    const req = http.request({ host: base.hostname, port: base.port, method, path: url, headers, agent });
    req.on('response', (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      res.on('end', () => resolve(res.complete ? { status: res.statusCode, body } : { cut: 'incomplete' }));
      res.on('error', (err) => resolve({ cut: err.message }));
    });
    req.on('error', (err: NodeJS.ErrnoException) => resolve({ notTaken: err.code ?? err.message }));
    if (write) write(req);
    else req.end();
  });
}

describe('a server sent SIGTERM under load', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shutdown-'));
  const running: ServerProcess[] = [];
  afterAll(async () => {
    for (const s of running) s.kill('SIGKILL');
    await Promise.all(running.map((s) => s.exited));
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const start = (env: Record<string, string>) => {
    const server = startServerProcess({ DATA_DIR: dataDir, DEMO_PASSWORD: PASSWORD, ...env });
    running.push(server);
    return server;
  };
  const refusesConnections = async (base: URL) => {
    for (;;) {
      const refused = await new Promise<boolean>((resolve) => {
        const s = net.connect(Number(base.port), base.hostname, () => (s.destroy(), resolve(false)));
        s.on('error', () => resolve(true));
      });
      if (refused) return;
      await new Promise((r) => setTimeout(r, 10));
    }
  };

  it('answers every request it took, is not ready while it drains, closes push channels with 1012 and exits 0 within the grace', async () => {
    const server = start({ SHUTDOWN_GRACE_MS: String(GRACE_MS) });
    const base = new URL(await server.ready);
    const users = demoUsersOf(base.href, PASSWORD);
    const token = await users.token('liuyang');
    const agent = new http.Agent({ keepAlive: true, maxSockets: LOAD_LOOPS * 2 });

    // a device listening for pushes
    const ws = new WebSocket(`ws://${base.host}/api/push`);
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    await new Promise<void>((resolve) => {
      ws.on('open', () => ws.send(JSON.stringify({ token, sbh: 'device-liuyang' })));
      ws.on('message', () => resolve());
    });

    // slow saves: their bodies trickle in before and after the signal
    const attachment = await requiredAttachment(users, 'liuyang');
    const slow = Array.from({ length: 4 }, (_, i) => {
      const body = JSON.stringify(letter({ op: 0, bgmc: `drain-${i}`, sprlist: [member('lina')], fjlist: [attachment] }));
      return request(agent, base, 'POST', '/api/gclxd/addAndEdit', { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), token }, (req) => {
        const pieces = 20;
        const size = Math.ceil(body.length / pieces);
        let sent = 0;
        const next = () => {
          req.write(body.slice(sent * size, (sent + 1) * size));
          if (++sent < pieces) setTimeout(next, 75);
          else req.end();
        };
        next();
      });
    });

    // the readiness check, asked on a connection the server took before the signal: its last
    // header line comes once the server drains
    const probe = net.connect(Number(base.port), base.hostname);
    await new Promise((r) => probe.once('connect', r));
    probe.write(`GET /readyz HTTP/1.1\r\nHost: ${base.host}\r\n`);
    let probeAnswer = '';
    probe.on('data', (d) => (probeAnswer += d));
    const probeEnded = new Promise((r) => probe.on('close', r));

    // steady load on kept-alive connections until the server refuses them
    let stopped = false;
    const outcomes: Outcome[] = [];
    const loops = Array.from({ length: LOAD_LOOPS }, async (_, i) => {
      while (!stopped) {
        const url = i % 2 ? '/api/gclxd/list?page=1&size=10' : '/api/auth/userinfo';
        const outcome = await request(agent, base, 'GET', url, { token });
        outcomes.push(outcome);
        if (outcome.notTaken) return;
      }
    });

    await new Promise((r) => setTimeout(r, 300));
    const signalled = Date.now();
    server.kill('SIGTERM');
    await refusesConnections(base);
    probe.write('\r\n');

    const exit = await server.exited;
    const tookMs = Date.now() - signalled;
    stopped = true;
    await Promise.all(loops);
    const saves = await Promise.all(slow);
    await probeEnded;
    agent.destroy();

    expect(exit).toBe(0);
    expect(tookMs).toBeLessThan(GRACE_MS);
    expect(outcomes.filter((o) => o.cut)).toEqual([]);
    expect(saves.map((s) => [s.status, s.body && JSON.parse(s.body).code])).toEqual(saves.map(() => [200, 200]));
    expect(await closed).toBe(1012);
    expect(probeAnswer).toMatch(/^HTTP\/1\.1 503 /);
    expect(probeAnswer).toMatch(/\r\nconnection: close\r\n/i);
    expect(probeAnswer).toContain('"msg":"shutting down"');
    // what failed never reached the server: refused, or sent on a kept connection it had just closed
    for (const o of outcomes.filter((x) => x.notTaken)) expect(['ECONNREFUSED', 'ECONNRESET', 'EPIPE']).toContain(o.notTaken);

    // and the server's side: every request it logged as come in it logged as answered, and the
    // answers it gave are the ones that arrived
    const lines = server.output().split('\n').filter((l) => l.startsWith('{')).map((l) => JSON.parse(l) as { msg: string; reqId?: string; req?: { path: string } });
    // (the push channel's upgrade is answered by the socket, not logged as completed)
    const incoming = lines.filter((l) => l.msg === 'incoming request' && l.req?.path !== '/api/push').map((l) => l.reqId).sort();
    const completed = lines.filter((l) => l.msg === 'request completed').map((l) => l.reqId).sort();
    expect(completed).toEqual(incoming);
    // the load's answers, the saves', and the sign-in's and the attachment upload's before them
    expect(completed.length).toBe(outcomes.filter((o) => o.status).length + saves.length + 2);
    expect(outcomes.filter((o) => o.status === 200).length).toBeGreaterThan(LOAD_LOOPS);
  }, 60_000);

  it('cuts what still runs when the grace is over, and exits 1', async () => {
    const server = start({ SHUTDOWN_GRACE_MS: '500' });
    const base = new URL(await server.ready);
    const agent = new http.Agent({ keepAlive: true });
    // a body that never ends
    const stuck = request(agent, base, 'POST', '/api/auth/login', { 'content-type': 'application/json', 'content-length': 1000 }, (req) => req.write('{"sjhm":'));
    await new Promise((r) => setTimeout(r, 200));
    const signalled = Date.now();
    server.kill('SIGTERM');
    expect(await server.exited).toBe(1);
    expect(Date.now() - signalled).toBeLessThan(3000);
    expect((await stuck).notTaken ?? (await stuck).cut).toBeTruthy();
    expect(server.output()).toContain('the grace is over');
    agent.destroy();
  }, 30_000);
});
