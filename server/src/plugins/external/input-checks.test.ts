/*
 * Drives the input checks through whole HTTP requests to one app filled with demo data. The first
 * group puts control characters into bodies, member names and a query and expects a 400 giving the
 * path of the member. The second sends paging values to several routes, whose bounds differ. One
 * session token, made before the tests run, goes with the requests through get and post.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { testSettings } from '../../testing/settings.js';
import { USERS } from '../../demo/ids.js';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await buildApp(testSettings({ seedDemo: true }));
  token = await app.sessions.create(USERS.zhangwei.yhbm, 'dev-1');
});
afterAll(() => app.close());

const get = (url: string) => app.inject({ method: 'GET', url, headers: { token } });
const post = (url: string, payload: object) => app.inject({ method: 'POST', url, headers: { token }, payload });

describe('control characters', () => {
  // The requests are functions because the table is built while tests are collected, before
  // beforeAll has set app and token. Array positions count as path segments: the escape sits at
  // index 1 of nested.list, hence nested.list.1.
  it.each([
    ['a NUL in a sign-in phone', () => post('/api/auth/login', { sjhm: 'a\u0000b', mima: 'x', sbh: 'd' }), 'sjhm'],
    ['an escape deep in a body', () => post('/api/auth/regist', { sjhm: '13900000001', yhxm: ['x'], nested: { list: ['ok', '\u001b[2J'] } }), 'nested.list.1'],
    ['a control character in a member name', () => post('/api/auth/login', { 'sjhm\u0000': 1 }), 'sjhm\u0000'],
    ['a NUL in a query', () => get('/api/mobile/xxyd?id=a%00b'), 'id'],
  ])('refuses %s with a 400 naming the member', async (_, send, member) => {
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg: `参数含有不允许的控制字符：${member}` });
  });

  it('keeps tabs and line breaks, which texts may hold', async () => {
    // %09, %0A and %0D decode to tab, line feed and carriage return, the three characters below
    // U+0020 that the check lets through.
    const res = await get('/api/mobile/xxlist?page=1&size=10&search=a%09b%0Ac%0Dd');
    expect(res.json().code).toBe(200);
  });
});

// 1e308, Infinity, -1, 1.5 and x fail the digits-only pattern, and the long run of nines exceeds
// its seven digits. A repeated page arrives as an array, not a string. size=101 gets past the
// pattern and fails on the maximum of 100.
describe('paging members', () => {
  // each names the member and what it must be, within the bounds of the route that was asked
  it.each([
    ['/api/mobile/xxlist?page=1e308', 'page 须为 0 到 1000000 的整数'],
    ['/api/mobile/xxlist?page=99999999999999999999999', 'page 须为 0 到 1000000 的整数'],
    ['/api/mobile/xxlist?page=Infinity', 'page 须为 0 到 1000000 的整数'],
    ['/api/mobile/xxlist?page=-1', 'page 须为 0 到 1000000 的整数'],
    ['/api/mobile/xxlist?page=1.5', 'page 须为 0 到 1000000 的整数'],
    ['/api/mobile/xxlist?page=1&page=2', 'page 须为 0 到 1000000 的整数'],
    ['/api/mobile/xxlist?size=Infinity', 'size 须为 1 到 100 的整数'],
    ['/api/mobile/xxlist?size=0', 'size 须为 1 到 100 的整数'],
    ['/api/mobile/xxlist?page=1&size=100000', 'size 须为 1 到 100 的整数'],
    ['/api/mobile/dblist?page=1&size=101', 'size 须为 1 到 100 的整数'],
    ['/api/zld/list?page=1&size=500', 'size 须为 1 到 100 的整数'],
    ['/api/zld/list?page=1&rows=0', 'rows 须为 1 到 99999 的整数'],
    ['/api/czsb/list?page=x&size=10', 'page 须为 0 到 1000000 的整数'],
    ['/api/hetong/list?page=0&rows=10', 'page 须为 1 到 1000000 的整数'],
    ['/api/gangwei/list?page=1&rows=100000', 'rows 须为 1 到 99999 的整数'],
    ['/api/role/findAll?page=1&size=1001', 'size 须为 1 到 1000 的整数'],
  ])('refuse %s, saying which and why', async (url, why) => {
    const res = await get(url);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg: `分页参数不正确：${why}` });
  });

  // Values on the bounds themselves pass: rows=99999 is the maximum, and page=0 the minimum of its
  // route.
  it.each(['/api/gangwei/list?page=1&rows=99999', '/api/hetong/list?page=1&rows=99999', '/api/mobile/xxlist?page=0&size=10'])('take %s', async (url) => {
    const res = await get(url);
    expect(res.json().code).toBe(200);
  });
});
