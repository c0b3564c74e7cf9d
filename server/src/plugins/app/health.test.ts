/*
 * Probes /healthz and /readyz on a started app while one thing the readiness check depends on is
 * broken and then restored. The stored files' folder is broken by putting a file in its place, the
 * database by a Kysely plugin that withholds results. In both cases readiness turns to 503 and
 * comes back without a restart, while liveness stays at 200.
 */
import fs from 'node:fs';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { Kysely, SqliteDialect, type KyselyPlugin } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app.js';
import { testSettings } from '../../testing/settings.js';
import type { Conn, Database } from '../../db/schema.js';
import { filesDirIn } from '../../services/documents/files/store.js';

const apps: FastifyInstance[] = [];
// splice(0) empties the list as it hands the apps over, so the next test does not close them
// again.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});
/**
 * The overrides are spread last and win over memoryDb: false. The app is registered before
 * ready(), so it is closed even when ready() fails.
 */
const start = async (over = {}) => {
  const app = await buildApp(testSettings({ memoryDb: false, ...over }));
  apps.push(app);
  await app.ready();
  return app;
};
const probe = async (app: FastifyInstance, url: string) => {
  const res = await app.inject({ url });
  return { status: res.statusCode, body: res.json() };
};

/** A database whose answers stop coming from `stall()` to `resume()`, as a hung database server's. */
function stallingDatabase(open: () => Promise<Conn>) {
  // Undefined until stall() is called, and awaiting undefined lets results through. After resume()
  // the promise stays resolved, so later queries pass as well.
  let stalled: Promise<void> | undefined;
  let resume = () => {};
  const gate: KyselyPlugin = {
    // The query goes to the database unchanged; only its result is held back.
    transformQuery: (args) => args.node,
    transformResult: async (args) => {
      await stalled;
      return args.result;
    },
  };
  return {
    openDb: async () => (await open()).withPlugin(gate),
    // The promise's executor runs at once, so resume already points at this stall's resolver when
    // stall() returns.
    stall: () => (stalled = new Promise((resolve) => (resume = resolve))),
    // the connections the stalled queries hold go back to the pool, which closes only then
    resume: () => resume(),
  };
}

describe('health and readiness', () => {
  it('answer without a login that the process lives and is ready, naming what was checked', async () => {
    const app = await start();
    expect(await probe(app, '/healthz')).toEqual({ status: 200, body: { code: 200, msg: 'live' } });
    expect(await probe(app, '/readyz')).toEqual({ status: 200, body: { code: 200, msg: 'ready', data: { database: 'ok', migrations: 'ok', files: 'ok' } } });
    // the probe leaves nothing in the stored files' folder
    expect(fs.readdirSync(filesDirIn(app.settings.dataDir))).toEqual([]);
  });

  it('is not ready while the stored files cannot be written, and ready again once they can', async () => {
    const app = await start();
    // a file where the folder should be: not writable, whoever the server runs as
    fs.rmSync(filesDirIn(app.settings.dataDir), { recursive: true, force: true });
    fs.writeFileSync(filesDirIn(app.settings.dataDir), '');
    expect(await probe(app, '/readyz')).toEqual({
      status: 503,
      body: { code: 503, msg: 'not ready: files', data: { database: 'ok', migrations: 'ok', files: 'failed' } },
    });
    // Liveness looks at neither the files nor the database, so it still answers 200.
    expect((await probe(app, '/healthz')).status).toBe(200);
    // Only the obstacle is removed and no folder is put back: the next probe has to succeed with
    // the path merely free.
    fs.rmSync(filesDirIn(app.settings.dataDir));
    expect((await probe(app, '/readyz')).status).toBe(200);
  });

  it('is not ready, within the check time, while the database does not answer', async () => {
    // the test settings' own database (PostgreSQL with TEST_DATABASE_URL), else a SQLite file
    const settings = testSettings({ memoryDb: false });
    const dataDir = settings.dataDir;
    const open = settings.openDb ?? (async () => new Kysely<Database>({ dialect: new SqliteDialect({ database: new Sqlite(path.join(dataDir, 'stall.sqlite')) }) }));
    const db = stallingDatabase(open);
    const app = await start({ dataDir, openDb: db.openDb });
    // Stalled only after the start, because migrating needs the database's answers.
    db.stall();
    const asked = Date.now();
    // Migrations take over the database's outcome whenever that is not ok, so both parts read
    // "timed out" while the files, checked separately, stay ok.
    expect(await probe(app, '/readyz')).toEqual({
      status: 503,
      body: { code: 503, msg: 'not ready: database, migrations', data: { database: 'timed out', migrations: 'timed out', files: 'ok' } },
    });
    // The three checks run side by side with 2000 ms each, so the answer is due after about 2
    // seconds, not after the sum of them.
    expect(Date.now() - asked).toBeLessThan(5000);
    expect((await probe(app, '/healthz')).status).toBe(200);
    db.resume();
    expect((await probe(app, '/readyz')).status).toBe(200);
  });
});
