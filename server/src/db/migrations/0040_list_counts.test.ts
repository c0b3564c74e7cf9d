/*
 * Checks the counts twice: once as filled from the documents stored before the migration, then
 * after an update, a rename, a delete and an insert that only the triggers can have followed.
 */
import { describe, expect, it } from 'vitest';
import { storeAt } from '../../testing/migrations.js';

describe('the module list counts', () => {
  it('are made for the documents stored when they are added, and follow every write after', async () => {
    const { db, migrator } = await storeAt('0036_waiting_counts');
    const stored = (ywbh: string, spzt: string, htbh = '') => ({ ywbh, ywlx: '10001', spzt, xmbh: 'X', htbh, ywmc: ywbh, fqr: 'U', tjsj: 0, created_at: 0, updated_at: 0 });
    await db.insertInto('documents').values([stored('a', '000'), stored('b', '101'), stored('c', '101'), stored('d', '103', 'H')]).execute();
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    // A count that drops to 0 keeps its row, so zero rows are left out before comparing.
    const counts = async () =>
      (await db.selectFrom('list_counts').selectAll().where('n', '<>', 0).orderBy('htbh').orderBy('spzt').execute()).map((c) => `${c.htbh}/${c.spzt}=${c.n}`);
    expect(await counts()).toEqual(['/000=1', '/101=2', 'H/103=1']);
    await db.updateTable('documents').set({ spzt: '103', htbh: 'H' }).where('ywbh', '=', 'b').execute();
    // The status is written with the value it already has, so c must stay counted once under 101.
    await db.updateTable('documents').set({ ywmc: 'renamed', spzt: '101' }).where('ywbh', '=', 'c').execute();
    await db.deleteFrom('documents').where('ywbh', '=', 'a').execute();
    await db.insertInto('documents').values(stored('e', '100')).execute();
    // b moved from /101 to H/103, making them 1 and 2; a's count fell to 0, and e opened a new
    // one.
    expect(await counts()).toEqual(['/100=1', '/101=1', 'H/103=2']);
    await db.destroy();
  });
});
