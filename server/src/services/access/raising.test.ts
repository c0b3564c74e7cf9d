/*
 * Posts submissions through the HTTP endpoints as different demo users and checks that the raising
 * rule stops them before anything is written. One app serves the whole suite, so documents and
 * counters carry over from test to test. Each refusal is therefore measured against figures read
 * just before it, not against fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoUserKey } from '../../demo/ids.js';
import { documentsApp, letter, member, requiredAttachment, sheet, type DocumentsApp } from '../../testing/documents.js';

// The rule of who may raise a kind, and on which contract, holds for Submit as for Save draft:
// a refused submission is not numbered and waits for nobody.
let t: DocumentsApp;
beforeAll(async () => {
  t = await documentsApp();
});
afterAll(() => t.app.close());

/**
 * `total` counts the whole to-do list, so the page size does not limit the figure.
 */
const waiting = async (u: DemoUserKey) => (await t.as(u).get('/api/mobile/dblist', { page: 1, size: 100 })).total as number;
const counters = () => t.app.db.selectFrom('doc_counters').selectAll().orderBy('prefix').execute();

describe('raising a document', () => {
  // The first case passes the kind's own rule, since 40001 is open to anyone holding its code, and
  // fails on the contract. The other three fail on the role: a contractor for 10001 and 20001,
  // someone who is neither contractor nor administrator for 30001.
  it.each([
    ['a contact letter on another contractor’s contract', 'liuyang', '/api/gclxd/addAndEdit', 'FJY400011', (fj: object) => letter({ htbh: 'HT2023005', sprlist: [member('zhangwei')], fjlist: [fj] }), '只能选择自己的合同'],
    ['an instruction sheet by a contractor', 'liuyang', '/api/zld/save', 'FJY100011', (fj: object) => sheet({ op: 'submit', sprlist: [member('zhangwei')], fjlist: [fj] }), '无权发起工程指令单'],
    ['a design change sheet by a contractor', 'liuyang', '/api/zld/save', 'FJY200011', (fj: object) => sheet({ ywlx: '20001', op: 'submit', sprlist: [member('zhangwei')], fjlist: [fj] }), '无权发起设计变更单'],
    ['a contractor letter by the supervisor', 'wangqiang', '/api/lxh/save', 'FJY300011', (fj: object) => sheet({ ywlx: '30001', op: 'submit', sprlist: [member('zhangwei')], fjlist: [fj] }), '无权发起工程联系函'],
  ] as const)('refuses the submission of %s: nothing numbered, nothing waiting', async (_, who, url, fjybh, body, msg) => {
    const [before, numbers] = [await waiting('zhangwei'), await counters()];
    // The sender uploads the required attachment himself, so a missing or foreign file cannot be
    // what causes the refusal.
    const res = await t.as(who).post(url, body(await requiredAttachment(t, who, fjybh)));
    expect(res).toMatchObject({ code: 403, msg });
    expect([await waiting('zhangwei'), await counters()]).toEqual([before, numbers]);
  });

  // The counterpart of the refusals: the same two users succeed once the contract or the kind
  // suits them.
  it('lets the same people submit what they may raise', async () => {
    const letterOwn = letter({ htbh: 'HT2023001', sprlist: [member('zhangwei')], fjlist: [await requiredAttachment(t, 'liuyang')] });
    expect(await t.as('liuyang').post('/api/gclxd/addAndEdit', letterOwn)).toMatchObject({ code: 200 });
    const bySupervisor = sheet({ op: 'submit', sprlist: [member('zhangwei')], fjlist: [await requiredAttachment(t, 'wangqiang', 'FJY100011')] });
    expect(await t.as('wangqiang').post('/api/zld/save', bySupervisor)).toMatchObject({ code: 200 });
  });
});
