/*
 * Builds applications and their items in a store that has no contract_grants yet, migrates to the
 * latest schema and checks which items became grants.
 */
import { describe, expect, it } from 'vitest';
import { POSTS, ROLES } from '../../demo/ids.js';
import { application, applied } from '../../services/certification/fixtures.js';
import { storeAt } from './fixtures.js';

describe('the contracts granted one by one', () => {
  it('are taken from the contract items granted before the table was added, and from nothing else', async () => {
    const { db, migrator } = await storeAt('0036_waiting_counts');
    // Every contract shares one project, so a grant taken by project instead of by item would
    // bring in H2 and H3 as well.
    const contract = (htbh: string) => ({ htbh, htmc: htbh, xmbh: 'X', jfgsbh: 'G', yfgsbh: 'G', htqdsj: 0, created_at: 0 });
    await db.insertInto('roles').values(ROLES.yifang).execute();
    await db.insertInto('posts').values(POSTS.yfxmjl).execute();
    await db.insertInto('contracts').values(['H1', 'H2', 'H3'].map(contract)).execute();
    await db.insertInto('users').values({ yhbm: 'V', yhxm: '另一个', sjhm: '2', mima_hash: '-', zt: '正在认证', created_at: 0 }).execute();
    await db
      .insertInto('certification_applications')
      .values([application('A1', { yhbm: 'U', shr: 'V', status: 'granted' }), application('A2', { yhbm: 'V', shr: 'U', status: 'pending' })])
      .execute();
    // Only the first item meets all the conditions: the second has 0 as its last value, the third
    // names no contract, and the last belongs to an application still pending.
    await db
      .insertInto('certification_items')
      .values([applied('A1', 1, 'X', 'H1', 1), applied('A1', 2, 'X', 'H2', 0), applied('A1', 3, 'X', null, 1), applied('A2', 1, 'X', 'H3', 0)])
      .execute();
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    // The whole table is compared, so an extra row fails the test just as a missing one does.
    expect(await db.selectFrom('contract_grants').selectAll().execute()).toEqual([{ yhbm: 'U', htbh: 'H1' }]);
    await db.destroy();
  });
});
