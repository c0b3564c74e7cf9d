/*
 * Checks that a contractor's view of a project's letters depends on the contract or on being
 * copied in, while others on the team see them regardless. The setup raises three letters as one
 * user, and each case then asks both the load route and the list, which must agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoUserKey } from '../../demo/ids.js';
import { documentsApp, letter, member, requiredAttachment, type DocumentsApp } from '../../testing/documents.js';

// 刘洋 is the contractor's (中恒建设) contract manager on the team of 滨江花园一期, where 宏远机电
// holds HT2023005. Letters about that contract are not his company's business unless he is drawn in.
let t: DocumentsApp;
/**
 * Ids by letter title, filled in the setup; the cases below find their letter by the same title.
 */
const letters: Record<string, string> = {};
beforeAll(async () => {
  t = await documentsApp();
  const raise = async (name: string, htbh: string, csr: DemoUserKey[] = []) => {
    const fj = await requiredAttachment(t, 'zhangwei');
    const res = await t.as('zhangwei').post('/api/gclxd/addAndEdit', letter({ bgmc: name, htbh, sprlist: [member('lina')], csrlist: csr.map(member), fjlist: [fj] }));
    letters[name] = res.data.id;
  };
  await raise('总包合同的联系函', 'HT2023001');
  await raise('机电合同的联系函', 'HT2023005');
  // Same contract as the letter before, so the copy recipient alone turns 刘洋's answer from 403 to
  // 200.
  await raise('抄送刘洋的机电联系函', 'HT2023005', ['liuyang']);
});
afterAll(() => t.app.close());

describe("a contractor's view of the documents of a project", () => {
  it.each([
    ['liuyang', '总包合同的联系函', true],
    ['liuyang', '机电合同的联系函', false],
    ['liuyang', '抄送刘洋的机电联系函', true],
    ['wangqiang', '机电合同的联系函', true],
    ['lina', '机电合同的联系函', true],
  ] as const)('%s sees %s: %s, in the list as on loading', async (who, name, sees) => {
    const load = await t.as(who).get('/api/gclxd/load', { id: letters[name]! });
    expect(load.code).toBe(sees ? 200 : 403);
    const list = await t.as(who).get('/api/gclxd/list', { page: 1, size: 100 });
    expect(list.rows.some((r: { id: string }) => r.id === letters[name])).toBe(sees);
  });
});
