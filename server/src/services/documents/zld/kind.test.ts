/*
 * Exercises the instruction sheet through its HTTP routes, as the demo users. Each test starts its
 * own application over the demo data and puts it in `t`, which the helpers read when called, so
 * `documentsApp()` has to come before any of them. Most tests save a sheet, load it again and
 * compare the answer, so that what was stored is judged and not just the reply. The last one
 * instead relies on the seeded sheets, their ages and their number.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PROJECTS, USERS, type DemoUserKey } from '../../../demo/ids.js';
import { attachedBody, expectRefused } from '../../../testing/forms.js';
import { walkTheRoad } from '../../../testing/road.js';
import { documentsApp, member, requiredAttachment, sheet, type DocumentsApp } from '../../../testing/documents.js';
import { zldKind } from './kind.js';

let t: DocumentsApp;
// Closes the application of the test just run; the next test replaces `t` with a new one.
afterEach(async () => t.app.close());

const east = PROJECTS.gardenEast.xmbh;

const attachment = (who: DemoUserKey = 'lina') => requiredAttachment(t, who, 'FJY100011', '指令单附件-a.png');
/**
 * `over` is spread last, so a test can replace the attachment list or any other member. The
 * default attachment is uploaded even then, and by the same user who saves.
 */
const save = async (who: DemoUserKey, over: Record<string, unknown> = {}) =>
  t.as(who).post('/api/zld/save', sheet({ fjlist: [await attachment(who)], ...over }));
const load = async (who: DemoUserKey, id: string) => t.as(who).get('/api/zld/load', { id });

describe('the instruction sheet', () => {
  it('walks the whole road on the kit', async () => {
    t = await documentsApp();
    await walkTheRoad(t, {
      kind: zldKind,
      body: attachedBody(sheet, ['save', 'submit'], () => attachment()),
      initiator: 'lina', approver: 'wangqiang', issuer: 'zhangwei', bystander: 'chenjing',
    });
  });

  it('refuses what the form refuses, in its order, for Save draft and Submit alike', async () => {
    t = await documentsApp();
    // Each case breaks one member of an otherwise complete form and names the message expected.
    // The amounts cover a leading zero, a third decimal, a sign, an empty text, a bare point and
    // full-width digits.
    const cases: [Record<string, unknown>, string][] = [
      [{ xmbh: '' }, '必须选择项目'],
      [{ htbh: '' }, '必须选择合同'],
      [{ zldmc: ' ' }, '指令单名称不能为空'],
      [{ zldnr: '' }, '指令单内容不能为空'],
      ...['012', '12.345', '-1', '', '1.', '１２'].map((sbje): [Record<string, unknown>, string] => [{ sbje }, '申报金额错误']),
      [{ tcjd: '' }, '必须选择提出阶段'],
      [{ tcjd: '施工中' }, '提出阶段不正确'],
      [{ op: 'submit' }, '必须选择现场确认人'],
      [{ fjlist: [] }, '请上传必传附件'],
      [{ op: 'draft' }, '请求参数不正确'],
    ];
    // The predicate is true for the cases without an `op` and for the submit case, and false only
    // for `op: 'draft'`, which is not a word the form sends.
    await expectRefused((over) => save('lina', over), cases, (over) => !over.op || over.op === 'submit');
  });

  it('keeps the amount exact and the texts as sent; status, number, initiator and times are the server\'s', async () => {
    t = await documentsApp();
    // 1,800 characters that begin with spaces and end in a line break, so trimming or cutting the
    // text would show.
    const zldnr = '  第一行\n'.repeat(300);
    // In fen the amount is 999999999999999, still below the largest integer a number holds
    // exactly. The other members are forged on purpose and must not come back from the load.
    const res = await save('lina', {
      sbje: '9999999999999.99', zldnr, zldzt: '103', bgbh: 'ZLD-FAKE', spje: '1', fqrid: USERS.zhangwei.yhbm, tjsj: '2000-01-01 00:00:00.0',
      dqspjd: 5, dqsprid: USERS.zhangwei.yhbm, htmc: '别的合同', yfdw: '别的公司', xmmc: '别的项目',
    });
    expect(res).toMatchObject({ code: 200 });
    const { data } = await load('lina', res.data.id);
    // A saved but unsubmitted sheet has no number and stands at node -1; the contract's names come
    // from the contract, not from the body.
    expect(data).toMatchObject({
      zldzt: '000', bgbh: '', spje: '', fqrid: USERS.lina.yhbm, dqspjd: -1, dqsprid: '', sbje: '9999999999999.99', zldnr,
      htguid: 'HT2023001', htbh: 'HT2023001', htmc: '滨江花园一期总承包工程施工合同', yfdw: '中恒建设集团有限公司', xmmc: PROJECTS.gardenEast.xmmc,
      sfcf: false, erpsplist: [],
    });
    expect(data.tjsj).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.0$/);
    // cents that a float would round away
    const cents = await save('lina', { sbje: '0.07' });
    // In floating point 0.07 * 100 is 7.000000000000001, not 7.
    expect((await load('lina', cents.data.id)).data.sbje).toBe('0.07');
  });

  it('rests only on an approved contact letter of its own contract, and only on a contract the user holds', async () => {
    t = await documentsApp();
    // the letters the form offers: those of the contract, all at once
    const letters = await t.as('lina').get('/api/gclxd/list', { htbh: 'HT2023004', page: 1, rows: 99999 });
    expect(letters.rows.map((r: { id: string }) => r.id)).toEqual([]);
    const offered = await t.as('liuyang').get('/api/gclxd/list', { htbh: 'HT2023001', page: 1, rows: 99999 });
    // Sorted because only membership matters here, not the list's order.
    expect(offered.rows.map((r: { id: string }) => r.id).sort()).toEqual(['DEMO-LXH-02', 'DEMO-LXH-03', 'DEMO-LXH-04', 'DEMO-LXH-05', 'DEMO-LXH-06']);
    expect(await save('lina', { gclxdid: 'DEMO-LXH-02' })).toMatchObject({ code: 400 }); // awaiting approval
    // This letter is approved, so the contract alone causes the refusal: it belongs to HT2023001.
    expect(await save('lina', { gclxdid: 'DEMO-LXH-04', htbh: 'HT2023002' })).toMatchObject({ code: 400 }); // another contract
    const ok = await save('lina', { gclxdid: 'DEMO-LXH-04', gclxdgbmc: '随便写的' });
    // The title sent with the save is dropped for the letter's own.
    expect((await load('lina', ok.data.id)).data).toMatchObject({ gclxdid: 'DEMO-LXH-04', gclxdgbmc: '塔吊基础位置变更' });
    // 刘洋's company is not the contractor of the electrical contract
    expect(await save('liuyang', { htbh: 'HT2023005' })).toMatchObject({ code: 403 });
    expect(await save('lina', { htbh: 'HT2023009' })).toMatchObject({ code: 400, msg: '合同不属于所选项目' }); // a contract of another project
  });

  it('numbers a sheet once, at its first submission, apart from every concurrent one, and keeps the number', async () => {
    t = await documentsApp();
    // the attachments go up one after the other, as a phone sends them; the submissions at once
    const files = [];
    for (let i = 0; i < 6; i++) files.push(await attachment());
    // All six submissions are started before any is awaited, so they compete for the next number.
    // A number drawn twice would leave the set below with fewer than six.
    const submitted = await Promise.all(
      files.map((f) => t.as('lina').post('/api/zld/save', sheet({ op: 'submit', sprlist: [member('wangqiang')], fjlist: [f] }))),
    );
    const numbers = await Promise.all(submitted.map(async (r) => (await load('lina', r.data.id)).data.bgbh as string));
    expect(new Set(numbers).size).toBe(6);
    for (const n of numbers) expect(n).toMatch(/^ZLD\d{8}$/);
    // revoked and submitted again, it keeps its number whatever the body says
    const id = submitted[0]!.data.id;
    // The sheet is taken back first, so that the save below is a second submission of the same id.
    expect(await t.as('lina').post('/api/zld/chexiao', { ywbh: id, dqspjdh: -1 })).toMatchObject({ code: 200 });
    await save('lina', { id, op: 'submit', bgbh: 'MINE', sprlist: [member('wangqiang')] });
    expect((await load('lina', id)).data.bgbh).toBe(numbers[0]);
    // a design change sheet draws from its own numbers
    const drawing = await requiredAttachment(t, 'lina', 'FJY200011', '设计变更图纸-a.png');
    // Kind 20001 requires a different attachment from the helper's default, hence the drawing
    // uploaded above and passed in `fjlist`.
    const change = await save('lina', { ywlx: '20001', op: 'submit', sprlist: [member('wangqiang')], fjlist: [drawing] });
    expect((await load('lina', change.data.id)).data.bgbh).toMatch(/^BGD\d{8}$/);
  });

  it('is issued only by an issuer at the node they saw, and the issue reads nothing else of the record', async () => {
    t = await documentsApp();
    const saved = await save('lina', { op: 'submit', sprlist: [member('wangqiang')] });
    const id = saved.data.id;
    // Read before the approval on purpose: this copy keeps the old node and serves as the stale
    // one further down.
    const record = (await load('lina', id)).data;
    // 王强 may confirm contact letters and acceptances, not issue instruction sheets
    expect(await t.as('wangqiang').post('/api/zld/commit', { ...record, qfyj: '签发' })).toMatchObject({ code: 403 });
    // Moves the sheet on to zhangwei, who can then issue it, and leaves `record` behind by a node.
    await t.as('wangqiang').post('/api/zld/accept', { ywbh: id, dqspjdh: 1, tyyy: '同意', sprlist: [member('zhangwei')], csrlist: [] });
    expect(await t.as('zhangwei').post('/api/zld/commit', { ...record, qfyj: '签发' })).toMatchObject({ code: 409 }); // stale node
    const now = (await load('zhangwei', id)).data;
    // The node is now current, so the issue goes through; the changed name and amount sent along
    // must leave the stored ones as they were.
    const res = await t.as('zhangwei').post('/api/zld/commit', { ...now, zldmc: '改过的名称', sbje: '1', qfyj: '同意签发' });
    expect(res).toMatchObject({ code: 200, msg: '签发成功' });
    const done = (await load('zhangwei', id)).data;
    expect(done).toMatchObject({ zldzt: '103', zldmc: '基坑东侧支护加固', sbje: '1200.50' });
    // The opinion sent as `qfyj` ends up as `spyj` on the last step.
    expect(done.sprlist.at(-1)).toMatchObject({ yhxm: '张伟', spyj: '同意签发' });
  });

  it('shows a sheet only to those who may see it, and lists by kind, status, time limit and words', async () => {
    t = await documentsApp();
    expect(await load('zhoujie', 'DEMO-ZLD-01')).toMatchObject({ code: 403 });
    // A list leaves out what the user may not see and still answers 200, whereas loading such a
    // sheet by id is refused.
    expect(await t.as('zhoujie').get('/api/zld/list', { rows: 99999 })).toMatchObject({ code: 200, rows: [], total: 0 });
    const ids = async (query: Record<string, string | number>) =>
      ((await t.as('wangqiang').get('/api/zld/list', query)).rows as { id: string }[]).map((r) => r.id);
    // Newest first: DEMO-ZLD-02 is 12 days old and DEMO-ZLD-01 is 20.
    expect(await ids({ rows: 99999, zldzt: '103', ywlx: '10001', flag: 'qz' })).toEqual(['DEMO-ZLD-02', 'DEMO-ZLD-01']);
    expect(await ids({ ywlx: '20001' })).toEqual(['DEMO-BGD-01']);
    expect(await ids({ ywlx: '40001' })).toEqual([]);
    expect(await ids({ sxzt: '3' })).toEqual(['DEMO-ZLD-04', 'DEMO-ZLD-05']);
    expect(await ids({ sxzt: '1', zt: '100' })).toEqual(['DEMO-ZLD-03']);
    // The percent sign is searched for literally. Taken as a wildcard, it would find DEMO-ZLD-01,
    // as the next line does without it.
    expect(await ids({ search: '塔吊%' })).toEqual([]);
    expect(await ids({ search: '塔吊' })).toEqual(['DEMO-ZLD-01']);
    // pages from 1, sized by rows or size, none repeated
    const pages = [...(await ids({ page: 1, rows: 2 })), ...(await ids({ page: 2, size: 2 })), ...(await ids({ page: 3, rows: 2 }))];
    expect(new Set(pages).size).toBe(pages.length);
    expect(pages.sort()).toEqual((await ids({ rows: 99999 })).sort());
    const row = (await t.as('wangqiang').get('/api/zld/list', { search: '塔吊' })).rows[0];
    expect(row).toMatchObject({ zldmc: '2#塔吊基础移位施工', zldzt: '103', xmbh: east, htguid: 'HT2023001', yfdw: '中恒建设集团有限公司', gclxdid: 'DEMO-LXH-04', htmc: '滨江花园一期总承包工程施工合同' });
    expect(row.tjsj).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.0$/);
  });
});
