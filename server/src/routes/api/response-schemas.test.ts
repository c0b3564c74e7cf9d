import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { testSettings } from '../../testing/settings.js';
import { USERS } from '../../demo/ids.js';

// Every route declares what it answers, and Fastify writes the answer by that schema: a member
// the schema lacks is not sent. So every route has one, and what the schema writes is what the
// route's handler gave, member for member.

type Response = Record<string, unknown> | undefined;

// answers no JSON of its own on success: a stored file, the push socket, a list's workbook
const NO_JSON = new Set(['GET /files/:name', 'GET /api/push', 'GET /api/export/:file']);

const routes: { route: string; response: Response }[] = [];
// what each handler gave, by request
const given = new WeakMap<FastifyRequest, unknown>();
// answers whose written JSON differs from the handler's
const changed: string[] = [];

// members in one order, so that two answers compare by content alone
const canonical = (v: unknown): unknown =>
  Array.isArray(v)
    ? v.map(canonical)
    : v && typeof v === 'object'
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, x]) => [k, canonical(x)]))
      : v;

// keeps each handler's answer beside the request, then compares it with what was written
function watch(r: RouteOptions) {
  const handler = r.handler;
  r.handler = async function (this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
    const answer = await handler.call(this, request, reply);
    given.set(request, answer);
    return answer;
  };
  const compare = async (request: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
    if (given.has(request) && typeof payload === 'string') {
      const before = JSON.stringify(canonical(JSON.parse(JSON.stringify(given.get(request)))));
      const after = JSON.stringify(canonical(JSON.parse(payload)));
      if (after !== before) changed.push(`${request.method} ${request.url}: ${after.slice(0, 300)} instead of ${before.slice(0, 300)}`);
    }
    return payload;
  };
  r.onSend = [...([] as unknown[]).concat(r.onSend ?? []), compare] as RouteOptions['onSend'];
}

let app: FastifyInstance;
let dataDir: string;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'answers-'));
  app = await buildApp(testSettings({ seedDemo: true, dataDir }), {
    onRoute: (r: RouteOptions) => {
      for (const method of ([] as string[]).concat(r.method)) {
        if (method !== 'HEAD') routes.push({ route: `${method} ${r.url}`, response: r.schema?.response as Response });
      }
      // the ledger writes its own answer, with every digit of its sums
      if (r.url !== '/api/hetong/list' && !(r as { websocket?: boolean }).websocket) watch(r);
    },
  });
  await app.ready();
}, 60_000);
afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('response schemas', () => {
  it('are declared by every route: its answer, refusals and faults', () => {
    expect(routes.length).toBeGreaterThan(50);
    const lacking = routes.flatMap(({ route, response }) => {
      const needs = NO_JSON.has(route) ? ['4xx', '5xx'] : ['200', '4xx', '5xx'];
      const missing = needs.filter((status) => !response?.[status]);
      return missing.length ? [`${route} (${missing.join(', ')})`] : [];
    });
    expect(lacking).toEqual([]);
  });

  it('write what each handler answered, member for member', async () => {
    const asked: string[] = [];
    for (const who of [USERS.zhangwei, USERS.liuyang, USERS.sunlei]) {
      const token = await app.sessions.create(who.yhbm, 'answers-device');
      const get = async (url: string) => {
        asked.push(url);
        return (await app.inject({ url, headers: { token } })).json();
      };
      for (const url of [
        '/api/auth/userinfo',
        '/api/mobile/dblist?page=1&size=10',
        '/api/mobile/yblist?page=1&size=10',
        '/api/mobile/xxlist?page=1&size=10',
        '/api/mobile/versioncheck',
        '/api/search/init',
        '/api/common/htlistAndXmlist',
        '/api/gangwei/list?page=1&rows=10',
        '/api/role/findAll?page=1&size=10',
        '/api/fjy/list?ywlx=40001',
        '/api/mobileauth/loadLoginuserRzsq',
      ]) {
        await get(url);
      }
      // a document of each kind, as its list and its load answer it
      for (const folder of ['gclxd', 'zld', 'wgysd', 'qianzheng', 'lxh', 'czsb', 'fksq']) {
        const list = await get(`/api/${folder}/list?page=1&size=10`);
        expect(list.code).toBe(200);
        for (const row of list.rows.slice(0, 3)) {
          const load = await get(`/api/${folder}/load?id=${encodeURIComponent(row.id)}`);
          expect(load.code).toBe(200);
        }
        const project = list.rows[0]?.xmbh ?? list.rows[0]?.xmguid;
        if (project) await get(`/api/team/memberlist?xmbh=${encodeURIComponent(project)}`);
      }
    }
    expect(asked.length).toBeGreaterThan(50);
    expect(changed).toEqual([]);
  });

  it('leave refusals and an expired login as they were', async () => {
    const refused = await app.inject({ url: '/api/gclxd/load?id=nothing', headers: { token: await app.sessions.create(USERS.zhangwei.yhbm, 'd') } });
    expect(refused.statusCode).toBe(404);
    expect(Object.keys(refused.json()).sort()).toEqual(['code', 'msg']);
    expect(refused.json().code).toBe(404);
    const expired = await app.inject({ url: '/api/auth/userinfo', headers: { token: 'no-such-token' } });
    expect(expired.json()).toEqual({ needlogin: true });
    expect(expired.headers['content-type']).toMatch(/^application\/json/);
  });
});
