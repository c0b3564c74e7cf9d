/*
 * Calls the migration's up directly on an application database that already has its contracts and
 * users, after taking contract_grants away, and checks the rows it derives from certification
 * items.
 */
import { describe, expect, it } from 'vitest';
import { USERS } from '../../demo/ids.js';
import { appWithContracts } from '../../testing/contracts.js';
import { application, applied } from '../../testing/certification.js';
import { up } from './0041_contract_grants.js';

// Run on the test database (SQLite, or PostgreSQL when the suite runs there) as it was before the table.
describe('the contracts granted one by one', () => {
  it('are taken from the contract items granted before the table was added, and from nothing else', async () => {
    const app = await appWithContracts();
    const db = app.db;
    // The table must go first, because up creates it and would fail on an existing one.
    await db.schema.dropTable('contract_grants').execute();
    await db
      .insertInto('certification_applications')
      .values([
        application('A1', { yhbm: USERS.sunlei.yhbm, shr: USERS.liuyang.yhbm, status: 'granted' }),
        application('A2', { yhbm: USERS.zhoujie.yhbm, shr: USERS.liuyang.yhbm, status: 'pending' }),
      ])
      .execute();
    // One item passes; the others have 0 as their last value, no contract, or an undecided
    // application.
    await db
      .insertInto('certification_items')
      .values([
        applied('A1', 1, 'XM0002', 'HT2023001', 1), applied('A1', 2, 'XM0002', 'HT2023003', 0), applied('A1', 3, 'XM0002', null, 1),
        applied('A2', 1, 'XM0002', 'HT2023005', 0),
      ])
      .execute();
    await up(db);
    // The full table is read, so a granted item already present in the database would show up here
    // too.
    expect(await db.selectFrom('contract_grants').selectAll().execute()).toEqual([{ yhbm: USERS.sunlei.yhbm, htbh: 'HT2023001' }]);
    await app.close();
  });
});
