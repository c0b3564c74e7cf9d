import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { testSettings } from '../config.js';
import { USERS } from '../demo/ids.js';
import { userProjectIds } from '../services/access/index.js';

// Runs against a disposable PostgreSQL database named by TEST_DATABASE_URL (its public schema
// is emptied first); skipped without one.
const url = process.env.TEST_DATABASE_URL;

describe.skipIf(!url)('on PostgreSQL', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query('DROP SCHEMA public CASCADE; CREATE SCHEMA public');
    await client.end();
    app = await buildApp(testSettings({ memoryDb: false, databaseUrl: url, seedDemo: true, demoPassword: 'pg-demo-pass' }));
    await app.ready();
  }, 60_000);
  afterAll(() => app?.close());

  it('runs every migration and seeds the demo data', async () => {
    const users = await app.db.selectFrom('users').select('sjhm').execute();
    expect(users).toHaveLength(Object.keys(USERS).length);
    expect(await userProjectIds(app.db, USERS.wangqiang.yhbm)).toHaveLength(4);
  });

  const signIn = async (user: (typeof USERS)[keyof typeof USERS], sbh: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { sjhm: user.sjhm, mima: 'pg-demo-pass', codekey: '', code: '', sbh, clienttype: 'mobile' },
      })
    ).json().data.token as string;

  it('signs in, answers for the session, and reads times as numbers', async () => {
    const token = await signIn(USERS.zhangwei, 'pg-device');
    const info = await app.inject({ method: 'GET', url: '/api/auth/userinfo', headers: { token } });
    expect(info.json()).toMatchObject({ code: 200, data: { user: { yhbm: USERS.zhangwei.yhbm } } });
    const row = await app.db.selectFrom('sessions').select(['created_at', 'expires_at']).executeTakeFirstOrThrow();
    expect(typeof row.created_at).toBe('number');
    expect(row.expires_at - row.created_at).toBe(app.settings.sessionTtlMs);
    expect((await app.inject({ method: 'GET', url: '/api/auth/userinfo', headers: { token: `${token}x` } })).json()).toEqual({ needlogin: true });
  });

  it('lists alike: a search in any case, pages cut from every source, amounts exact', async () => {
    const token = await signIn(USERS.lina, 'pg-lina');
    const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: { token } })).json();
    for (const search of ['lxh', 'LXH']) expect((await get(`/api/gclxd/list?page=1&size=10&search=${search}`)).total).toBe(5);
    expect((await get('/api/gclxd/list?page=2&size=2')).rows).toHaveLength(2);
    const todo = await get('/api/mobile/dblist?page=1&size=10');
    expect(todo.total).toBeGreaterThan(0);
    expect(todo.rows.length).toBe(Math.min(10, todo.total));
    const saved = await app.inject({
      method: 'POST',
      url: '/api/gclxd/addAndEdit',
      headers: { token },
      payload: { op: 0, xmbh: 'XM0002', htbh: 'HT2023001', bgmc: '金额', xxnr: '金额', tcjd: '工程施工中', bgsbje: '12345678901.23' },
    });
    const id = saved.json().data.id as string;
    expect((await get(`/api/gclxd/load?id=${id}`)).data.gclxd.bgsbje).toBe(12345678901.23);
  });
});
