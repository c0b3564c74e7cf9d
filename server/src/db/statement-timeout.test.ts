import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testDatabase } from '../testing/database.js';
import { testSettings } from '../testing/settings.js';
import { migrate } from './connect.js';
import { migrations } from './migrations/index.js';

// PostgreSQL cancels a statement that runs past PG_STATEMENT_TIMEOUT_MS: the request fails with
// the usual server error instead of holding its connection, while migrations run without it.
const url = process.env.TEST_DATABASE_URL;

describe.skipIf(!url)('a statement past the time limit on PostgreSQL', () => {
  let app: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    app = await buildApp(testSettings({ openDb: testDatabase(url!, { max: 1, statementTimeoutMs: 200 }) }));
    app.get('/api/slow', { config: { public: true } }, async () => (await sql`select pg_sleep(2)`.execute(app.db), 'slept'));
    await app.ready();
  }, 60_000);
  afterAll(() => app?.close());

  it('is cancelled and answered as a server error; the connection serves the next request', async () => {
    const started = Date.now();
    const r = await app.inject({ url: '/api/slow' });
    expect(Date.now() - started).toBeLessThan(1500);
    expect(r.statusCode).toBe(500);
    expect(r.json()).toMatchObject({ code: 500, msg: '服务器内部错误' });
    const { rows } = await sql<{ n: number }>`select 1 as n`.execute(app.db);
    expect(rows).toEqual([{ n: 1 }]);
  });

  it('does not cut a migration, and holds again after it', async () => {
    const slow = { up: (db: any) => sql`select pg_sleep(0.5)`.execute(db).then(() => undefined) };
    await migrate(app.db, { ...migrations, '9999_slow': slow });
    await expect(sql`select pg_sleep(1)`.execute(app.db)).rejects.toThrow(/statement timeout/);
  });
});
