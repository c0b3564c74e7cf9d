import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { testSettings } from '../testing/settings.js';
import { connect, migrate } from './connect.js';
import { storeAt } from '../testing/migrations.js';
import { migrations } from './migrations/index.js';
import type { Conn } from './schema.js';

const ran = async (db: Conn) => (await db.withTables<{ kysely_migration: { name: string } }>().selectFrom('kysely_migration').select('name').orderBy('name').execute()).map((m) => m.name);

describe('migrate', () => {
  it('brings a store that lacks the later migrations up to date, then finds it current', async () => {
    const { db } = await storeAt('0007_document_kit');
    await migrate(db as Conn);
    expect(await ran(db as Conn)).toEqual(Object.keys(migrations));
    await migrate(db as Conn);
    expect(await ran(db as Conn)).toEqual(Object.keys(migrations));
    await db.destroy();
  });

  it('refuses a store that ran a migration this server does not have', async () => {
    const { db } = await storeAt('0007_document_kit');
    await migrate(db as Conn);
    await db.deleteFrom('kysely_migration').where('name', '=', '0036_waiting_counts').execute();
    await db.insertInto('kysely_migration').values({ name: '0099_from_a_newer_server', timestamp: '' }).execute();
    await expect(migrate(db as Conn)).rejects.toThrow(/0099_from_a_newer_server/);
    await db.destroy();
  });
});

// A start that dies while migrating (a kill, a full disk, a fault of the migration) must leave the
// database as it was before that start, so that the next start runs the same migrations again.
// On a file database, the way the server keeps its data; on PostgreSQL when the suite runs there.
describe('migrating', () => {
  let db: Conn | undefined;
  let dataDir: string | undefined;
  afterEach(async () => {
    await db?.destroy();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('leaves nothing of a run that fails half-way, and the next run migrates', async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'migrate-'));
    const open = () => connect(testSettings({ memoryDb: false, dataDir, ...(process.env.TEST_DATABASE_URL ? {} : { openDb: undefined }) }));
    db = await open();
    const halfWay = {
      up: async (k: Kysely<any>) => {
        await k.schema.createTable('half_made').addColumn('id', 'integer').execute();
        throw new Error('died half-way');
      },
    };
    await expect(migrate(db, { ...migrations, '9999_half_way': halfWay })).rejects.toThrow(/9999_half_way/);
    const tables = await db.introspection.getTables();
    expect(tables.map((t) => t.name)).not.toContain('half_made');
    const ran = await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(db);
    expect(ran.rows.map((r) => r.name)).not.toContain('9999_half_way');
    // the next start, with the migration mended
    await migrate(db, { ...migrations, '9999_half_way': { up: async (k: Kysely<any>) => k.schema.createTable('half_made').addColumn('id', 'integer').execute() } });
    expect((await db.introspection.getTables()).map((t) => t.name)).toContain('half_made');
  });
});
