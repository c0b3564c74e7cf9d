/*
 * Stores documents before the search pairs and counts exist and migrates to the latest schema, so
 * the expected rows come from the migrations' initial fill, not from the insert triggers.
 */
import { describe, expect, it } from 'vitest';
import { storeAt } from '../../testing/migrations.js';

describe('the to-do search pairs and counts', () => {
  it('are made for what already waits when they are added', async () => {
    const { db, migrator } = await storeAt('0007_document_kit');
    const stored = (ywbh: string, ywmc: string, dqspr: string | null, ywlx = '40001') => ({
      ywbh, ywlx, spzt: dqspr ? '100' : '103', xmbh: 'X', htbh: '', ywmc, fqr: 'U', dqspr, tjsj: 0, created_at: 0, updated_at: 7,
    });
    // b waits for nobody, c has a name too short for a pair, and aaa yields the same pair twice.
    await db
      .insertInto('documents')
      .values([stored('a', '基坑AB', 'U'), stored('b', '基坑', null), stored('c', '坑', 'U', '10001'), stored('d', 'aaa', 'U')])
      .execute();
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    const grams = await db.selectFrom('waiting_grams').select(['ywbh', 'gram', 'dqspr', 'updated_at']).orderBy('ywbh').orderBy('gram').execute();
    // 基坑AB is lower-cased to four characters, giving three pairs; aaa gives one aa, since the pair
    // is part of the primary key.
    expect(grams.map((g) => `${g.ywbh}:${g.gram}:${g.dqspr}:${g.updated_at}`)).toEqual(['a:ab:U:7', 'a:坑a:U:7', 'a:基坑:U:7', 'd:aa:U:7']);
    // c has no pairs but still counts as waiting.
    expect(await db.selectFrom('waiting_counts').selectAll().orderBy('ywlx').execute()).toEqual([
      { dqspr: 'U', ywlx: '10001', n: 1 },
      { dqspr: 'U', ywlx: '40001', n: 2 },
    ]);
    await db.destroy();
  });
});
