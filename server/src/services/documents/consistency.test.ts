/*
 * Shows that the consistency checks report damage, by breaking sound data in one way at a time.
 * The setup drives the app's own endpoints to leave one document waiting at its second approver
 * and another issued, and the cases share both. Each database corruption runs in a transaction
 * that is rolled back after the checks have read it, so every case starts from the same sound
 * state. The stored files lie outside the database, so the last test damages them by a rename and
 * puts the name back itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USERS } from '../../demo/ids.js';
import { filesAgainstRecords, inconsistencies } from '../../testing/consistency.js';
import { documentsApp, letter, member, requiredAttachment, type DocumentsApp } from '../../testing/documents.js';
import type { Conn } from '../../db/schema.js';
import { filesDirIn } from './files/store.js';

// The checks the crash test relies on find each way a document's parts can fall apart: a check
// that never speaks would pass any crash.
const { lina, zhangwei, liuyang } = USERS;
let t: DocumentsApp;
let since: number;
let id: string;
let issued: string;

beforeAll(async () => {
  t = await documentsApp();
  // Taken before either document is submitted, so the messages of both fall inside the window
  // given to the checks. The invented message `m-gone` is stamped with exactly this instant and is
  // expected to be found.
  since = Date.now();
  const fj = await requiredAttachment(t, 'liuyang');
  id = (await t.as('liuyang').post('/api/gclxd/addAndEdit', letter({ sprlist: [member('lina'), member('zhangwei')], fjlist: [fj] }))).data.id;
  // Lina takes node 1 and passes the document on, so node 2, Zhang Wei's, is the current one. The
  // node numbers in the cases below rest on this.
  await t.as('lina').post('/api/gclxd/agree', { ywbh: id, dqspjdh: 1, tyyy: '同意', sprlist: [member('zhangwei')], csrlist: [], ywlx: '40001' });
  const other = letter({ bgmc: '已签发的联系函', sprlist: [member('zhangwei')], fjlist: [await requiredAttachment(t, 'liuyang')] });
  issued = (await t.as('liuyang').post('/api/gclxd/addAndEdit', other)).data.id;
  // The sole approver issues at node 1, which gives the case about the initiator's message a
  // finished document to work on.
  await t.as('zhangwei').post('/api/gclxd/qianfa', { ywbh: issued, dqspjdh: 1, qryj: '同意' });
});
afterAll(() => t.app.close());

class Undo extends Error {}
/** The problems found after `corrupt`, which is undone afterwards. */
async function foundAfter(corrupt: (db: Conn) => Promise<unknown>) {
  // Kept outside the callback because the transaction always ends in a throw and so can't return
  // the list.
  let found: string[] = [];
  await t.app.db
    .transaction()
    .execute(async (trx) => {
      await corrupt(trx);
      // The checks must read through `trx`: the corruption is never committed, so `t.app.db` would
      // not show it.
      found = await inconsistencies(trx, { messagesSince: since });
      // Throwing is what makes the transaction roll back; a normal return would commit the damage
      // and spoil the later cases.
      throw new Undo();
    })
    .catch((err) => {
      // A corruption that fails by itself, say on a constraint, must fail the test and not pass
      // for an empty result.
      if (!(err instanceof Undo)) throw err;
    });
  return found;
}

describe('the consistency checks', () => {
  // The baseline: without it, a case below could match a problem that was there before its
  // corruption.
  it('find nothing in a document that walked its steps', async () => {
    expect(await inconsistencies(t.app.db, { messagesSince: since })).toEqual([]);
  });

  const doc = (db: Conn) => db.updateTable('documents').where('ywbh', '=', id);
  // Node -1 is the initiator's row, 1 is Lina's and 2 is Zhang Wei's.
  const node = (db: Conn, spjdh: number) => db.updateTable('doc_approvers').where('ywbh', '=', id).where('spjdh', '=', spjdh);
  // The table is built while tests are collected, before `beforeAll` has set `id` and `since`, so
  // those may be read only inside the functions; the expected texts use constants alone. Example:
  // deleting node 1 leaves one row where the current node 2 calls for two, hence "trail nodes 1..2
  // with 1 rows".
  it.each<[string, (db: Conn) => Promise<unknown>, string]>([
    ['a status without its current approver', (db) => doc(db).set({ spzt: '103' }).execute(), 'status 103 with current approver'],
    ['a waiting step without its time limits', (db) => doc(db).set({ due_at: null }).execute(), 'time limits'],
    ['the current approver\'s step gone', (db) => db.deleteFrom('doc_approvers').where('ywbh', '=', id).where('spjdh', '=', 2).execute(), `no pending step of ${zhangwei.yhbm}`],
    ['a step before the current node still open', (db) => node(db, 1).set({ spzt: '待确认' }).execute(), 'node 1 reads 待确认'],
    ['a planned step already taken', (db) => db.insertInto('doc_approvers').values({ ywbh: id, spjdh: 3, yhbm: lina.yhbm, spzt: '已确认', spsj: since, spyj: '' }).execute(), 'node 3 reads 已确认 with the current node 2'],
    ['a finished document still planning a step', (db) => doc(db).set({ spzt: '103', dqspr: null, step_at: null, warn_at: null, due_at: null }).execute(), 'node 2 reads 待确认 with the current node 2 in status 103'],
    ['a hole in the trail', (db) => db.deleteFrom('doc_approvers').where('ywbh', '=', id).where('spjdh', '=', 1).execute(), 'trail nodes 1..2 with 1 rows'],
    ['a submitted document whose initiator\'s row is open', (db) => node(db, -1).set({ spzt: '待确认' }).execute(), "initiator's row reads 待确认"],
    ['the initiator\'s row gone', (db) => db.deleteFrom('doc_approvers').where('ywbh', '=', id).where('spjdh', '=', -1).execute(), 'no trail row -1'],
    ['a to-do count off by one', (db) => db.updateTable('waiting_counts').set((eb) => ({ n: eb('n', '+', 1) })).where('dqspr', '=', zhangwei.yhbm).where('ywlx', '=', '40001').execute(), 'kept, not counted'],
    ['the to-do index without the name', (db) => db.deleteFrom('waiting_grams').where('ywbh', '=', id).execute(), 'missing from the to-do index'],
    ['the to-do index under another approver', (db) => db.updateTable('waiting_grams').set({ dqspr: lina.yhbm }).where('ywbh', '=', id).execute(), `for ${lina.yhbm} at`],
    ['a list count off by one', (db) => db.updateTable('list_counts').set((eb) => ({ n: eb('n', '+', 1) })).where('fqr', '=', liuyang.yhbm).where('ywlx', '=', '40001').execute(), 'kept, not counted'],
    ['a document missing from the list counts', (db) => db.deleteFrom('list_counts').where('fqr', '=', liuyang.yhbm).where('ywlx', '=', '40001').execute(), 'counted, not kept'],
    ['the approver never told', (db) => db.deleteFrom('messages').where('ywbh', '=', id).where('yhbm', '=', zhangwei.yhbm).execute(), `waits for ${zhangwei.yhbm}`],
    ['the initiator never told of the issue', (db) => db.deleteFrom('messages').where('ywbh', '=', issued).where('yhbm', '=', liuyang.yhbm).execute(), `initiator ${liuyang.yhbm} has no message`],
    ['a message about a document that is gone', (db) => db.insertInto('messages').values({ id: 'm-gone', yhbm: lina.yhbm, xxlx: '2', title: '', content: '', ywlx: '40001', ywbh: 'gone', xxfqr: '', ydzt: '0', created_at: since }).execute(), 'message m-gone'],
    ['an approver without the act', (db) => db.deleteFrom('doc_acts').where('ywbh', '=', id).where('yhbm', '=', lina.yhbm).execute(), `${lina.yhbm} took node 1`],
    ['the initiator without the act', (db) => db.deleteFrom('doc_acts').where('ywbh', '=', id).where('yhbm', '=', liuyang.yhbm).execute(), `${liuyang.yhbm} took node -1`],
    ['the kind\'s own row gone', (db) => db.deleteFrom('doc_gclxd').where('ywbh', '=', id).execute(), 'no row in doc_gclxd'],
  ])('find %s', async (_, corrupt, what) => {
    const found = await foundAfter(corrupt);
    // One corruption may upset several checks, so a single matching line is enough; on failure the
    // message lists everything found.
    expect(found.filter((line) => line.includes(what)), found.join('\n')).not.toEqual([]);
  });

  it('find a file record without its file, and a file without a record', async () => {
    const dir = filesDirIn(t.app.settings.dataDir);
    expect(await filesAgainstRecords(t.app.db, dir)).toEqual({ missing: [], orphans: [], partial: [] });
    const [name] = fs.readdirSync(dir);
    // One rename causes both faults: the record loses its file, and the new name has no record.
    // The `.upload-` prefix also makes it count as partial, so it is expected in two lists.
    fs.renameSync(path.join(dir, name!), path.join(dir, `.upload-${name}`));
    expect(await filesAgainstRecords(t.app.db, dir)).toEqual({ missing: [`${name}: no file`], orphans: [`.upload-${name}`], partial: [`.upload-${name}`] });
    fs.renameSync(path.join(dir, `.upload-${name}`), path.join(dir, name!));
  });
});
