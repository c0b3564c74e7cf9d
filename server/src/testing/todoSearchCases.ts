import { sql } from 'kysely';
import { USERS } from '../demo/ids.js';
import { doc } from './todo.js';
import { todoList } from '../services/todo/lists.js';
import type { Conn } from '../db/schema.js';

/*
 * Test fixture: what a searched to-do list must find, run on SQLite and on PostgreSQL alike.
 * The reader is a user of its own, so that demo documents never wait for them. The documents
 * are made to trip an index of character pairs: names holding every pair of the text but not
 * the text, wildcards, case, a name and an initiator both matching, what waits for others.
 */

export const READER = { yhbm: 'YHSEARCH', yhxm: '检索员' };
const { zhangwei, wangqiang } = USERS;

export async function seedSearchCase(db: Conn) {
  await db
    .insertInto('users')
    .values({ ...READER, sjhm: '13899999999', mima_hash: '-', zt: '有效', created_at: 0 })
    .execute();
  const mine = (ywbh: string, ywmc: string, updated_at: number, over: Parameters<typeof doc>[1] = {}) =>
    doc(ywbh, { ywmc, updated_at, dqspr: READER.yhbm, ...over });
  await db
    .insertInto('documents')
    .values([
      mine('s01', '基坑支护联系函', 20),
      mine('s02', '基 坑排水', 19),
      mine('s03', 'Site MEMO', 18),
      mine('s04', 'abxbc', 17),
      mine('s05', '主体结构', 16, { fqr: zhangwei.yhbm }),
      mine('s06', '张伟来函', 15, { fqr: zhangwei.yhbm }),
      mine('s07', 'baab', 14),
      mine('s08', 'caaad', 13),
      mine('s09', '100%完成', 12),
      mine('s10', '基坑验收', 11, { ywlx: '10001' }),
      mine('s11', '坑', 10),
      doc('s12', { ywmc: '基坑降水', updated_at: 30, dqspr: wangqiang.yhbm }),
      doc('s13', { ywmc: '基坑回填', updated_at: 31, spzt: '103' }),
    ])
    .execute();
}

/** [search, the documents found, newest first], before `moveSearchCase`. */
export const SEARCHES_BEFORE: Array<[string, string[]]> = [
  ['基坑', ['s01', 's10']],
  ['坑', ['s01', 's02', 's10', 's11']],
  ['基坑支护', ['s01']],
  ['memo', ['s03']],
  ['MeMo', ['s03']],
  ['abc', []],
  ['aaa', ['s08']],
  ['aa', ['s07', 's08']],
  ['0%', ['s09']],
  ['%', ['s09']],
  ['_', []],
  ['张伟', ['s05', 's06']],
  ['张伟来', ['s06']],
  ['降水', []],
];

/** Documents pass on, change name, end and go: the search follows in the same transaction. */
export async function moveSearchCase(db: Conn) {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('documents').set({ dqspr: READER.yhbm, updated_at: 40 }).where('ywbh', '=', 's12').execute();
    await trx.updateTable('documents').set({ ywmc: '主体联系函' }).where('ywbh', '=', 's01').execute();
    await trx.updateTable('documents').set({ dqspr: null, spzt: '103' }).where('ywbh', '=', 's03').execute();
    await trx.updateTable('documents').set({ ywlx: '40001', updated_at: 50 }).where('ywbh', '=', 's10').execute();
    await trx.deleteFrom('documents').where('ywbh', '=', 's11').execute();
  });
}

export const SEARCHES_AFTER: Array<[string, string[]]> = [
  ['基坑', ['s10', 's12']],
  ['坑', ['s10', 's12', 's02']],
  ['联系函', ['s01']],
  ['memo', []],
  ['降水', ['s12']],
];

/** The reader's searched to-do list: the ids of page 1 and the total. */
export async function searchedTodo(db: Conn, search: string) {
  const { rows, total } = await todoList(db, { yhbm: READER.yhbm, sbh: '' }, { page: 1, size: 20, search });
  return { ids: rows.map((r) => r.ywbh), total };
}

/** Per user and kind, the kept count of waiting documents against a count of the documents themselves. */
export async function waitingCountsAgainstDocuments(db: Conn) {
  const kept = await db.selectFrom('waiting_counts').select(['dqspr', 'ywlx', 'n']).where('n', '<>', 0).orderBy('dqspr').orderBy('ywlx').execute();
  const counted = await db
    .selectFrom('documents')
    .select(['dqspr', 'ywlx', sql<number>`count(*)`.as('n')])
    .where('dqspr', 'is not', null)
    .groupBy(['dqspr', 'ywlx'])
    .orderBy('dqspr')
    .orderBy('ywlx')
    .execute();
  const shape = (rows: Array<{ dqspr: string | null; ywlx: string; n: number | string }>) => rows.map((r) => `${r.dqspr}/${r.ywlx}=${Number(r.n)}`);
  return { kept: shape(kept), counted: shape(counted) };
}
