/*
 * Stores documents at the schema just before doc_gclxd exists, runs that one migration, then
 * checks both the new table and the rewritten JSON.
 */
import { describe, expect, it } from 'vitest';
import { storeAt } from '../../testing/migrations.js';

describe('moving the contact letter amounts to their own table', () => {
  it('keeps every stored letter with its amounts in fen and takes them out of the JSON members', async () => {
    const { db, migrator } = await storeAt('0006_certification');
    const letter = (ywbh: string, ywlx: string, fields: object) => ({
      ywbh, ywlx, spzt: '000', xmbh: 'X', htbh: '', ywmc: ywbh, fqr: 'U', fields: JSON.stringify(fields), tjsj: 0, created_at: 0, updated_at: 0,
    });
    // Letter a mixes a number and a string amount, b has neither, and c is of another kind, so its
    // own bgsbje must survive.
    await db
      .insertInto('documents')
      .values([letter('a', '40001', { xxnr: '正文', bgsbje: 12.5, bgshje: '1234567.89' }), letter('b', '40001', {}), letter('c', '10001', { bgsbje: 3 })])
      .execute();
    expect((await migrator.migrateTo('0007_document_kit')).error).toBeUndefined();
    // 12.5 is read as 12 * 100 + 50 = 1250, the one decimal being padded to two digits; a missing
    // amount becomes 0, not an absent row.
    expect(await db.selectFrom('doc_gclxd').selectAll().orderBy('ywbh').execute()).toEqual([
      { ywbh: 'a', bgsbje: 1250, bgshje: 123456789 },
      { ywbh: 'b', bgsbje: 0, bgshje: 0 },
    ]);
    const fields = await db.selectFrom('documents').select(['ywbh', 'fields']).orderBy('ywbh').execute();
    expect(fields.map((f) => JSON.parse(f.fields))).toEqual([{ xxnr: '正文' }, {}, { bgsbje: 3 }]);
    await db.destroy();
  });
});
