import { describe, expect, it } from 'vitest';
import { migrate, type Db } from './connect.js';
import { storeAt } from './migrations/fixtures.js';
import { migrations } from './migrations/index.js';

const ran = async (db: Db) => (await db.withTables<{ kysely_migration: { name: string } }>().selectFrom('kysely_migration').select('name').orderBy('name').execute()).map((m) => m.name);

describe('migrate', () => {
  it('brings a store that lacks the later migrations up to date, then finds it current', async () => {
    const { db } = await storeAt('0007_document_kit');
    await migrate(db as Db);
    expect(await ran(db as Db)).toEqual(Object.keys(migrations));
    await migrate(db as Db);
    expect(await ran(db as Db)).toEqual(Object.keys(migrations));
    await db.destroy();
  });

  it('refuses a store that ran a migration this server does not have', async () => {
    const { db } = await storeAt('0007_document_kit');
    await migrate(db as Db);
    await db.deleteFrom('kysely_migration').where('name', '=', '0036_waiting_counts').execute();
    await db.insertInto('kysely_migration').values({ name: '0099_from_a_newer_server', timestamp: '' }).execute();
    await expect(migrate(db as Db)).rejects.toThrow(/0099_from_a_newer_server/);
    await db.destroy();
  });
});
