import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import type { Settings } from './config.js';
import { testSettings } from './testing/settings.js';
import { USERS } from './demo/ids.js';
import { ok, Refusal } from './lib/envelope.js';
import { makeSessions } from './plugins/app/sessions.js';
import { requireLogin } from './routes/api/autohooks.js';

const Body = Type.Object({ n: Type.Integer(), items: Type.Array(Type.Object({ id: Type.String() })) });

// A server with a few probe endpoints under /api/probe that behave like any feature route.
async function probeApp(over: Partial<Settings> = {}, logStream?: { write(line: string): void }) {
  const app = await buildApp(testSettings({ seedDemo: true, ...over }), { logStream });
  await app.register(
    async (a) => {
      requireLogin(a);
      a.post('/echo', { schema: { body: Body } }, async (req) => ok({ body: req.body, yhbm: req.auth.yhbm }));
      a.post('/photo', async (req) => ok({ size: JSON.stringify(req.body).length }));
      a.get('/boom', async () => {
        throw new Error('inner detail: /srv/secret/path');
      });
      a.get('/refuse', async () => {
        throw new Refusal('该单据已被他人处理', 409);
      });
      a.get('/open', { config: { public: true } }, async (req) => ok({ token: req.token !== '' }));
    },
    { prefix: '/api/probe' },
  );
  await app.ready();
  return app;
}

describe('login on every endpoint that needs one', () => {
  let app: FastifyInstance;
  let token: string;
  let expired: string;
  beforeAll(async () => {
    app = await probeApp();
    token = await app.sessions.create(USERS.lina.yhbm, 'dev-1');
    expired = await makeSessions(app.db, 1000, () => Date.now() - 5000).create(USERS.lina.yhbm, 'dev-1');
  });
  afterAll(() => app.close());

  it.each([
    ['no token header', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'not-a-token' }],
    ['an expired token', () => ({ token: expired })],
    ['a token header sent twice', () => ({ token: [token, token] as unknown as string })],
  ])('answers exactly {"needlogin": true} for %s', async (_, headers) => {
    const h = typeof headers === 'function' ? headers() : headers;
    const res = await app.inject({ method: 'GET', url: '/api/probe/refuse', headers: h });
    expect(res.json()).toEqual({ needlogin: true });
  });

  it('asks for a login before it looks at the body', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/probe/echo', headers: { 'content-type': 'application/json' }, payload: '{broken' });
    expect(res.json()).toEqual({ needlogin: true });
  });

  it('hands the signed-in caller to the route', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/probe/echo', headers: { token }, payload: { n: 3, items: [{ id: 'a' }] } });
    expect(res.json()).toEqual({ code: 200, msg: '操作成功', data: { body: { n: 3, items: [{ id: 'a' }] }, yhbm: USERS.lina.yhbm } });
  });

  it('serves a public endpoint without a login', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/probe/open' })).json()).toEqual({ code: 200, msg: '操作成功', data: { token: false } });
  });

  it('ends a session for good: the token of a signed-out session is refused', async () => {
    const t = await app.sessions.create(USERS.lina.yhbm, 'dev-2');
    await app.sessions.end(t);
    expect((await app.inject({ method: 'GET', url: '/api/probe/refuse', headers: { token: t } })).json()).toEqual({ needlogin: true });
  });
});

describe('answers to faults', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await probeApp();
    token = await app.sessions.create(USERS.lina.yhbm, 'dev-1');
  });
  afterAll(() => app.close());

  const json = { 'content-type': 'application/json' };
  it.each([
    ['malformed JSON', '{"n": 1,', json, '请求内容不是有效的JSON'],
    ['an empty JSON body', '', json, '请求内容不是有效的JSON'],
    ['a forbidden prototype member', '{"n":1,"items":[],"__proto__":{"x":1}}', json, '请求内容不是有效的JSON'],
    ['a wrong type', { n: 'many', items: [] }, json, '参数格式不正确：n'],
    ['a wrong type deep inside', { n: 1, items: [{ id: { x: 1 } }] }, json, '参数格式不正确：items.0.id'],
    ['a missing member', { items: [] }, json, '缺少参数：n'],
    ['a missing member deep inside', { n: 1, items: [{}] }, json, '缺少参数：items.0.id'],
    ['a body that is not an object', '[1,2]', json, '请求参数不正确'],
    ['an unknown content type', 'n=1', { 'content-type': 'application/x-www-form-urlencoded' }, '不支持的请求内容类型'],
  ])('refuses %s with a Chinese message', async (_, payload, headers, msg) => {
    const res = await app.inject({ method: 'POST', url: '/api/probe/echo', headers: { token, ...headers }, payload: payload as string });
    expect(res.json()).toEqual({ code: res.statusCode, msg });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
  });

  it('passes a refusal through with its code and message', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/probe/refuse', headers: { token } });
    expect(res.json()).toEqual({ code: 409, msg: '该单据已被他人处理' });
    expect(res.statusCode).toBe(409);
  });

  it('answers an unexpected error generically, without its message or stack', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/probe/boom', headers: { token } });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ code: 500, msg: '服务器内部错误' });
  });

  it.each([
    ['an unknown endpoint', '/api/nothing/here', { code: 404, msg: '接口不存在' }],
    ['an address with broken percent-encoding', '/api/probe/%zz', { code: 400, msg: '请求地址不正确' }],
  ])('answers %s in the envelope', async (_, url, expected) => {
    expect((await app.inject({ method: 'GET', url, headers: { token } })).json()).toEqual(expected);
  });

  it('takes a base64 photo of a phone camera, and refuses a body far beyond one', async () => {
    const photo = (mb: number) => JSON.stringify({ img: `data:image/jpeg;base64,${'A'.repeat(mb * 1024 * 1024)}` });
    const fits = await app.inject({ method: 'POST', url: '/api/probe/photo', headers: { token, ...json }, payload: photo(12) });
    expect(fits.json().code).toBe(200);
    const huge = await app.inject({ method: 'POST', url: '/api/probe/photo', headers: { token, ...json }, payload: photo(40) });
    expect(huge.json()).toEqual({ code: 413, msg: '请求内容过大' });
  });
});

describe('the log', () => {
  it('never holds a login token or password, and names the failing request', async () => {
    const lines: string[] = [];
    const app = await probeApp({ demoPassword: 'pw-Never-Logged-7' }, { write: (l) => void lines.push(l) });
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { sjhm: USERS.lina.sjhm, mima: 'pw-Never-Logged-7', codekey: '', code: '', sbh: 'dev-1', clienttype: 'mobile' },
    });
    const token: string = signIn.json().data.token;
    expect(token).toBeTruthy();
    await app.inject({ method: 'GET', url: '/api/auth/userinfo', headers: { token } });
    await app.inject({ method: 'GET', url: `/api/probe/boom?token=${token}&mima=pw-Never-Logged-7`, headers: { token } });
    await app.inject({ method: 'GET', url: '/api/probe/refuse', headers: { token: 'stale-token-value' } });
    await app.close();

    const log = lines.join('');
    expect(log).toContain('/api/probe/boom');
    expect(log).toContain('inner detail');
    for (const secret of [token, 'pw-Never-Logged-7', 'stale-token-value']) expect(log).not.toContain(secret);
  });

  it('censors the secret headers of whatever HTTP message or error a line carries', async () => {
    const lines: string[] = [];
    const app = await buildApp(testSettings({ seedDemo: false }), { logStream: { write: (l) => void lines.push(l) } });
    const headers = { token: 'tok-secret-1', authorization: 'Bearer auth-secret-2', cookie: 'sid=cookie-secret-3', accept: 'application/json' };
    const carriers: Record<string, unknown>[] = [
      { headers },
      { err: Object.assign(new Error('upstream refused'), { headers }) },
      { error: { headers } },
      { request: { headers } },
      { response: { headers } },
      { reply: { headers } },
    ];
    for (const carrier of carriers) app.log.warn(carrier, 'a line with headers');
    await app.close();

    const written = lines.filter((l) => l.includes('a line with headers'));
    expect(written).toHaveLength(carriers.length);
    for (const line of written) {
      for (const secret of ['tok-secret-1', 'auth-secret-2', 'cookie-secret-3']) expect(line).not.toContain(secret);
      expect(line).toContain('application/json');
    }
  });
});

describe('the phone client', () => {
  let app: FastifyInstance;
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'client-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<title>Quendal移动工程</title>');
    fs.mkdirSync(path.join(dir, 'components'));
    fs.writeFileSync(path.join(dir, 'components/index2.html'), '<p>shell</p>');
    app = await probeApp({ clientDir: dir, seedDemo: false });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'Quendal移动工程'],
    ['/components/index2.html', 'shell'],
  ])('is served at %s', async (url, text) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(text);
  });

  it('keeps the API apart from the files', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/probe/refuse' })).json()).toEqual({ needlogin: true });
    expect((await app.inject({ method: 'GET', url: '/../package.json' })).statusCode).toBe(404);
  });
});
