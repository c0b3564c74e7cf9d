/*
 * Checks that the index migration takes in documents already stored and then follows inserts and
 * deletes, by stopping the store one step short of it, adding two documents and migrating on.
 */
import { describe, expect, it } from 'vitest';
import { storeAt } from '../../testing/migrations.js';
import { documentsMaybeHolding, textKey } from '../../services/search/text.repo.js';
import type { Conn } from '../schema.js';

describe('the text index', () => {
  it('holds the documents stored before it, and follows them after', async () => {
    const { db, migrator } = await storeAt('0046_photo_shots');
    // These rows must go in before migrateToLatest: added later, they would be indexed by the
    // insert trigger and the migration's own copying would go untested.
    const stored = (ywbh: string, ywmc: string) => ({ ywbh, ywlx: '10001', spzt: '101', xmbh: 'X', htbh: '', ywmc, fqr: 'U', tjsj: 0, created_at: 0, updated_at: 0 });
    await db.insertInto('documents').values([stored('a', '基坑支护'), stored('b', '主体结构')]).execute();
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    const found = async (text: string) =>
      (await db.selectFrom(documentsMaybeHolding(db as unknown as Conn, textKey(db as unknown as Conn, text)!).as('m')).select('m.ywbh').orderBy('m.ywbh').execute()).map((r) => r.ywbh);
    expect(await found('坑支护')).toEqual(['a']);
    expect(await found('主体结')).toEqual(['b']);
    await db.deleteFrom('documents').where('ywbh', '=', 'a').execute();
    // This name holds the text just searched for, so finding only 'c' shows that the entry of 'a'
    // is gone too.
    await db.insertInto('documents').values(stored('c', '坑支护以外')).execute();
    expect(await found('坑支护')).toEqual(['c']);
    await db.destroy();
  });
});
