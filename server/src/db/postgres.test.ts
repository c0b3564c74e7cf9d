import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { testSettings } from '../config.js';
import { USERS } from '../demo/ids.js';
import { userProjectIds } from '../services/scope.js';

// What only PostgreSQL can get wrong; the whole suite also runs there with TEST_DATABASE_URL.
describe.skipIf(!process.env.TEST_DATABASE_URL)('on PostgreSQL', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp(testSettings({ seedDemo: true, demoPassword: 'pg-demo-pass' }));
    await app.ready();
  }, 60_000);
  afterAll(() => app?.close());

  it('runs every migration and seeds the demo data', async () => {
    const users = await app.db.selectFrom('users').select('sjhm').execute();
    expect(users).toHaveLength(Object.keys(USERS).length);
    expect(await userProjectIds(app.db, USERS.wangqiang.yhbm)).toHaveLength(4);
  });

  it('signs in, answers for the session, and reads times as numbers', async () => {
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { sjhm: USERS.zhangwei.sjhm, mima: 'pg-demo-pass', codekey: '', code: '', sbh: 'pg-device', clienttype: 'mobile' },
    });
    const token = signIn.json().data.token as string;
    const info = await app.inject({ method: 'GET', url: '/api/auth/userinfo', headers: { token } });
    expect(info.json()).toMatchObject({ code: 200, data: { user: { yhbm: USERS.zhangwei.yhbm } } });
    const row = await app.db.selectFrom('sessions').select(['created_at', 'expires_at']).executeTakeFirstOrThrow();
    expect(typeof row.created_at).toBe('number');
    expect(row.expires_at - row.created_at).toBe(app.settings.sessionTtlMs);
    expect((await app.inject({ method: 'GET', url: '/api/auth/userinfo', headers: { token: `${token}x` } })).json()).toEqual({ needlogin: true });
  });
});
