import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USERS } from '../../demo/ids.js';
import { containsText } from '../../lib/like.js';
import { doc } from '../../testing/todo.js';
import { documentsApp, type DocumentsApp } from '../../testing/documents.js';
import { documentsMaybeHolding, textKey } from './text.repo.js';

// A searched module list finds through the text index exactly the rows LIKE finds: texts short
// and long, Chinese, Latin and both, wildcards, quotes and what FTS5 would read as its syntax,
// names that hold every piece of a text but not the text, the text in the report number or
// across two fields. The list is compared with a LIKE over every document the reader sees.

const named: Array<[string, string, string?]> = [
  ['基坑支护联系函', 'LXH-001'],
  ['基 坑排水', ''],
  ['坑基坑', ''],
  ['Site MEMO 基坑', ''],
  ['abxbc', 'ABC基坑'],
  ['100%完成', 'a_b'],
  ['说明"引号"AND OR', 'NEAR(x)'],
  ['主体*结构', ''],
  ['基坑', ''],
  ['支护', 'LXH-002'],
];

const searches = [
  '基', '坑', '基坑', '基坑支', '基坑支护联系函', '坑基', '支护联', 'memo', 'MeMo', 'site memo', 'e me',
  'abc', 'ABC基', 'c基坑', 'abc基坑', 'xbc', 'abxbc', '%', '0%完', '_', 'a_b', '"', '"引号"', 'AND OR', 'NEAR(x)', 'near',
  '*', '主体*', '体*结', 'lxh-00', 'LXH-002', '护联系函L', '函LXH', '不存在的词',
];

let t: DocumentsApp;
const ids = (rows: { id: string }[]) => rows.map((r) => r.id).sort();
const listed = async (search: string) =>
  ids((await t.as('lina').get('/api/zld/list', { page: 1, rows: 99999, ...(search ? { search } : {}) })).rows);

beforeAll(async () => {
  t = await documentsApp();
  await t.app.db
    .insertInto('documents')
    .values(named.map(([ywmc, bgbh], i) => doc(`T${i}`, { ywlx: '30001', ywmc, bgbh, fqr: USERS.zhangwei.yhbm, spzt: '103', tjsj: 1_800_000_000_000 + i })))
    .execute();
});
afterAll(() => t.app.close());

/** What LIKE finds in a module list's fields among the documents of the list. */
async function likeFinds(search: string, among: string[]) {
  const rows = await t.app.db.selectFrom('documents').select('ywbh').where('ywbh', 'in', among).where(containsText(['ywmc', 'bgbh'], search)).execute();
  return rows.map((r) => r.ywbh).sort();
}

describe('a searched module list', () => {
  it.each(searches)('finds for %j the rows LIKE finds', async (search) => {
    const all = await listed('');
    expect(await listed(search)).toEqual(await likeFinds(search, all));
  });

  it('finds the test documents it is meant to', async () => {
    expect(await listed('基坑支')).toEqual(['T0']);
    expect(await listed('ABC基')).toEqual(['T4']);
    expect(await listed('NEAR(x)')).toEqual(['T6']);
  });
});

describe('the text index', () => {
  const found = async (search: string) => {
    const maybe = documentsMaybeHolding(t.app.db, textKey(t.app.db, search)!);
    return (await t.app.db.selectFrom('documents').select('ywbh').where('ywbh', 'in', maybe).where(containsText(['ywmc', 'bgbh', 'zldmc'], search)).execute()).map((r) => r.ywbh).sort();
  };

  it('follows every insert, update and delete of a document in its transaction', async () => {
    await t.app.db.transaction().execute(async (tx) => {
      await tx.insertInto('documents').values(doc('W1', { ywmc: '幕墙龙骨验收', zldmc: 'Curtain wall' })).execute();
      expect((await tx.selectFrom('documents').select('ywbh').where('ywbh', 'in', documentsMaybeHolding(tx, textKey(tx, '龙骨验')!)).execute()).map((r) => r.ywbh)).toEqual(['W1']);
    });
    expect(await found('龙骨验')).toEqual(['W1']);
    expect(await found('curtain')).toEqual(['W1']);
    await t.app.db.updateTable('documents').set({ ywmc: '幕墙预埋件', bgbh: 'BG-77' }).where('ywbh', '=', 'W1').execute();
    expect(await found('龙骨验')).toEqual([]);
    expect(await found('预埋件')).toEqual(['W1']);
    expect(await found('bg-77')).toEqual(['W1']);
    await t.app.db.deleteFrom('documents').where('ywbh', '=', 'W1').execute();
    expect(await found('预埋件')).toEqual([]);
    expect(await found('curtain')).toEqual([]);
  });
});
