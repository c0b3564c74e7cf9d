/*
 * Takes a grant of single contracts through the HTTP routes, then checks what it opens to the
 * contractor: contract lists, raising documents, viewing them and the project team. The setup
 * stores an application with two items, has the reviewer decide both, and leaves a letter on the
 * refused contract. The tests share that one app and its data, so what one of them raises is still
 * there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POSTS, PROJECTS, ROLES, USERS } from '../../demo/ids.js';
import { application, applied } from '../../testing/certification.js';
import { declarationBody, moneyApp } from '../../testing/czsb.js';
import { letter, member, requiredAttachment, type DocumentsApp } from '../../testing/documents.js';

// 孙磊 (中恒, a contractor) applies for two of his company's contracts in 一期, HT2023001 and
// HT2023003, and is granted the first and refused the second in the same decision. He then sees
// and acts on the first alone: not the second, and not the company's other contracts of the project.
const EAST = PROJECTS.gardenEast.xmbh;
/**
 * The third contract is in no application, so a refused contract and one never decided on are both
 * checked.
 */
const [GRANTED, REFUSED, NEVER_ASKED] = ['HT2023001', 'HT2023003', 'HT2023004'];

let t: DocumentsApp;
let onRefused = '';
beforeAll(async () => {
  t = await moneyApp();
  await t.app.db
    .insertInto('certification_applications')
    .values(application('RZSQ-T1', { yhbm: USERS.sunlei.yhbm, shr: USERS.zhangwei.yhbm, gwbh: POSTS.yfsgy.gwbh }))
    .execute();
  // Items 1 and 2 are the ones the decision below names as RZSQ-T1-1 (sftg 1, granted) and
  // RZSQ-T1-2 (sftg 0, refused).
  await t.app.db.insertInto('certification_items').values([applied('RZSQ-T1', 1, EAST, GRANTED), applied('RZSQ-T1', 2, EAST, REFUSED)]).execute();
  const decision = { jsbh: ROLES.yifang.jsbh, rzsqbh: 'RZSQ-T1', rzxxList: [{ rzxxbh: 'RZSQ-T1-1', sftg: 1 }, { rzxxbh: 'RZSQ-T1-2', sftg: 0 }] };
  // The grant comes from the approval route rather than a direct insert, so the tests read what a
  // real decision stores.
  expect(await t.as('zhangwei').post('/api/mobileauth/yrzapprove', decision)).toMatchObject({ code: 200 });
  // a letter 李娜 sent on the refused contract
  const sent = await t.as('lina').post('/api/gclxd/addAndEdit', letter({ htbh: REFUSED, sprlist: [member('zhangwei')], fjlist: [await requiredAttachment(t, 'lina')] }));
  onRefused = sent.data.id;
});
afterAll(() => t.app.close());

/**
 * Keeps order and duplicates, so comparing with [GRANTED] also fails when the contract is listed
 * twice.
 */
const keys = (rows: { htbh: string }[]) => rows.map((r) => r.htbh);

describe('a contract granted on its own', () => {
  it('is the only contract the preload and the contract list give him', async () => {
    const { data } = await t.as('sunlei').get('/api/common/htlistAndXmlist', { yhbh: USERS.sunlei.yhbm });
    expect(keys(data.htlist)).toEqual([GRANTED]);
    const listed = await t.as('sunlei').get('/api/hetong/list', { type: 'APP', page: 1, rows: 100 });
    expect({ total: listed.total, keys: keys(listed.rows) }).toEqual({ total: 1, keys: [GRANTED] });
    // Searching by the exact number must not reach past the scope, and the total must be 0 too, or
    // the count would reveal the contract.
    for (const search of [REFUSED, NEVER_ASKED]) expect(await t.as('sunlei').get('/api/hetong/list', { search, page: 1, rows: 10 })).toMatchObject({ rows: [], total: 0 });
  });

  // The bodies are functions because this table is built before beforeAll has assigned the app;
  // they read it only once a test runs.
  it.each([
    ['an output value declaration', '/api/czsb/addAndEdit', (htbh: string) => declarationBody(t, { htbh, by: 'sunlei' })],
    ['a contact letter', '/api/gclxd/addAndEdit', (htbh: string) => letter({ htbh, op: 0 })],
  ])('lets him raise %s on the granted contract only', async (_, url, body) => {
    expect(await t.as('sunlei').post(url, await body(GRANTED))).toMatchObject({ code: 200 });
    for (const htbh of [REFUSED, NEVER_ASKED]) expect(await t.as('sunlei').post(url, await body(htbh))).toMatchObject({ code: 403, msg: '只能选择自己的合同' });
  });

  it('shows him the documents of the granted contract, none of the refused one', async () => {
    const listed = (await t.as('sunlei').get('/api/gclxd/list', { page: 1, size: 100 })).rows as { id: string; htbh: string }[];
    expect(listed.map((r) => r.htbh)).toContain(GRANTED);
    // Compared by id, so the check is about the very letter sent in the setup.
    expect(listed.map((r) => r.id)).not.toContain(onRefused);
    expect(await t.as('sunlei').get('/api/gclxd/load', { id: onRefused, op: 'view' })).toMatchObject({ code: 403, msg: '无权查看该单据' });
  });

  it('puts him on the project’s team, so that the approver pickers offer him and he may pick others', async () => {
    const team = await t.as('lina').get('/api/team/memberlist', { xmbh: EAST, htbh: GRANTED });
    expect(team.data.yifanglist.map((m: { yhbm: string }) => m.yhbm)).toContain(USERS.sunlei.yhbm);
    expect(await t.as('sunlei').get('/api/team/memberlist', { xmbh: EAST, htbh: GRANTED })).toMatchObject({ code: 200 });
  });
});
