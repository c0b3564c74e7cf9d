/*
 * Drives the visa sheet and the contractor letter through their HTTP endpoints, as named demo
 * users, and checks the answers' codes, messages and stored values. Each test assigns a freshly
 * seeded app to the shared variable t, which the helpers for uploading, saving and loading read
 * when called, and which is closed afterwards. Most cases start from a valid body and override a
 * few fields, so a refusal can be traced to what was changed. What was saved is then read back
 * through load or list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as ids from '../../../demo/ids.js';
import { PROJECTS, USERS, type DemoUserKey } from '../../../demo/ids.js';
import { attachedBody, expectRefused } from '../../../testing/forms.js';
import { walkTheRoad } from '../../../testing/road.js';
import { documentsApp, member, requiredAttachment, seedLettersAndVisas, visa, type DocumentsApp } from '../../../testing/documents.js';
import { qianzhengKind } from './kind.js';

/**
 * Must be assigned at the start of each test, before any helper runs; the helpers and the closing
 * hook both go through it.
 */
let t: DocumentsApp;
afterEach(async () => t.app.close());

/** The documents fixture with the contractor letters, their acceptances and the visas of the demo. */
async function visaApp() {
  const app = await documentsApp();
  // The demo's hoursAgo values are counted back from this moment, so the time-limit states the
  // list tests expect hold whenever the suite runs.
  await seedLettersAndVisas(app.app.db, { ids, passwordHash: '-', now: Date.now() });
  return app;
}


/**
 * The required attachment belongs to a different domain for each visa kind, so an upload made for
 * one kind doesn't serve another.
 */
const DOMAIN = { '10003': 'FJY100031', '20003': 'FJY200031', '30003': 'FJY300031' } as const;
const attachment = (who: DemoUserKey = 'liuyang', ywlx: keyof typeof DOMAIN = '10003') => requiredAttachment(t, who, DOMAIN[ywlx], '签证资料-a.png');
/**
 * The upload is made by the same user who saves, in the domain of the kind asked for. Because over
 * is spread last, a case can replace the attachment too, as fjlist: [] does to test a missing one.
 */
const save = async (who: DemoUserKey, over: Record<string, unknown> = {}) =>
  t.as(who).post('/api/qianzheng/save', visa({ fjlist: [await attachment(who, (over.ywlx as '10003') ?? '10003')], ...over }));
const load = (who: DemoUserKey, id: string) => t.as(who).get('/api/qianzheng/load', { id });

describe('the visa sheet', () => {
  it('walks the whole road on the kit', async () => {
    t = await visaApp();
    // The attachment is handed over as a function, so an upload happens when a body is built and
    // not once for the whole road.
    await walkTheRoad(t, {
      kind: qianzhengKind,
      body: attachedBody(visa, ['save', 'submit'], () => attachment()),
      initiator: 'liuyang', approver: 'wangqiang', issuer: 'zhangwei', bystander: 'chenjing',
    });
  });

  it('refuses what the form refuses, in its order', async () => {
    t = await visaApp();
    // Each case spoils one thing in an otherwise valid body. The bad amounts are a leading zero, a
    // third decimal, a minus sign, an empty text and an exponent. The last two cases need op
    // submit, since a plain save asks for neither approver; the very last names an approver so
    // that the attachment check is reached.
    const cases: [Record<string, unknown>, string][] = [
      [{ qzmc: ' ' }, '必须填写签证名称'],
      [{ qznr: '' }, '必须填写签证内容'],
      ...['012', '12.345', '-1', '', '1e3'].map((sbje): [Record<string, unknown>, string] => [{ sbje }, '申报金额格式错误']),
      [{ zldbh: '' }, '必须选择对应指令单'],
      [{ op: 'submit' }, '必须选择审批人'],
      [{ op: 'submit', sprlist: [member('wangqiang')], fjlist: [] }, '请上传必传附件'],
    ];
    await expectRefused((over) => save('liuyang', over), cases);
  });

  it('binds only an approved, dated sheet of its own family that the user may see', async () => {
    t = await visaApp();
    // A sheet that is missing, of another family or hidden from the user gives the same 404, so
    // the answer doesn't reveal that it exists. A sheet that is found but not ready gives 409. The
    // noun in the 404 message follows the visa kind asked for, not the sheet named.
    const cases: [Record<string, unknown>, DemoUserKey, number, RegExp][] = [
      [{ zldbh: 'DEMO-NONE' }, 'liuyang', 404, /未找到对应工程指令单/],
      [{ zldbh: 'DEMO-ZLD-03' }, 'liuyang', 409, /尚未审批通过/], // waiting for 王强
      [{ zldbh: 'DEMO-ZLD-02' }, 'liuyang', 409, /完工验收单/], // approved, its acceptance still waiting
      [{ zldbh: 'DEMO-BGD-01' }, 'liuyang', 404, /未找到对应工程指令单/], // a design change sheet for a site visa
      [{ ywlx: '20003', zldbh: 'DEMO-ZLD-01' }, 'liuyang', 404, /未找到对应设计变更单/],
      [{ ywlx: '30003', zldbh: 'DEMO-BGD-01' }, 'liuyang', 404, /未找到对应工程联系函/],
      [{ ywlx: '30003', zldbh: 'DEMO-YFLXH-02' }, 'liuyang', 409, /完工验收单/], // approved letter without acceptance
      [{ zldbh: 'DEMO-ZLD-01' }, 'zhoujie', 404, /未找到对应工程指令单/], // an outsider
      [{ ywlx: '40001' }, 'liuyang', 400, /单据类型不正确/],
    ];
    for (const [over, who, code, msg] of cases) {
      const res = await save(who, over);
      expect(res, `${who} ${JSON.stringify(over)}`).toMatchObject({ code });
      expect(res.msg).toMatch(msg);
    }
    // The counterpart of the refusals: DEMO-BGD-01, turned down above for a site visa, is accepted
    // once the visa is of the design change family.
    for (const [ywlx, zldbh] of [['20003', 'DEMO-BGD-01'], ['30003', 'DEMO-YFLXH-01']] as const) {
      const res = await save('liuyang', { ywlx, zldbh, fjlist: [await attachment('liuyang', ywlx)] });
      expect(res, ywlx).toMatchObject({ code: 200 });
      expect((await load('liuyang', res.data.id)).data).toMatchObject({ ywlx, zldbh });
    }
  });

  it('takes project, contract, contractor and completion day from the sheet; amounts exact; the rest is the server\'s', async () => {
    t = await visaApp();
    // 2400 characters with leading blanks and line breaks, expected back unchanged, so neither
    // trimming nor shortening may happen on the way.
    const qznr = '  第一行\n'.repeat(400);
    // The amount is 900719925474099 fen and must survive to the last digit. The fields from qzzt
    // onwards are forged: the server has to ignore them and take its own values.
    const res = await save('liuyang', {
      sbje: '9007199254740.99', qznr, qzzt: '103', bgbh: 'QZ-FAKE', spje: '99', wgsj: '2000-01-01', yfdw: '别的公司', xmbh: 'XM0004',
      htbh: 'HT2023019', fqrid: USERS.zhangwei.yhbm, dqsprid: USERS.zhangwei.yhbm, dqspjd: 5,
    });
    expect(res).toMatchObject({ code: 200 });
    const { data } = await load('liuyang', res.data.id);
    const acceptance = (await t.as('liuyang').get('/api/wgysd/loadWgyssjByzldid', { zldid: 'DEMO-ZLD-01' })).data.wgsj;
    // A draft has no number, approver or submission time yet, and its node is -1. Project,
    // contract and contractor come from DEMO-ZLD-01, not from the body.
    expect(data).toMatchObject({
      qzzt: '000', bgbh: '', spje: '0.0', sbje: '9007199254740.99', qznr, fqrid: USERS.liuyang.yhbm, dqsprid: '', dqspjd: -1,
      xmbh: PROJECTS.gardenEast.xmbh, htbh: 'HT2023001', yfdw: '中恒建设集团有限公司', tjsj: '', sfcf: false, erpsplist: [],
    });
    // the day of the acceptance's completion, in UTC+8
    expect(Date.parse(`${data.wgsj}T00:00:00+08:00`)).toBe(acceptance);
  });

  it('refuses an approver or copy recipient outside the sheet\'s project team, at Submit and at Agree', async () => {
    t = await visaApp();
    const outsider = { yhbm: USERS.zhoujie.yhbm, yhxm: USERS.zhoujie.yhxm };
    expect(await save('liuyang', { op: 'submit', sprlist: [outsider] })).toMatchObject({ code: 400, msg: '审批人必须是项目团队成员' });
    expect(await save('liuyang', { op: 'submit', sprlist: [member('wangqiang')], csrlist: [outsider] })).toMatchObject({ code: 400 });
    const ok = await save('liuyang', { op: 'submit', sprlist: [member('wangqiang')] });
    const agree = (sprlist: object[], csrlist: object[] = []) =>
      t.as('wangqiang').post('/api/qianzheng/accept', { ywbh: ok.data.id, dqspjdh: 1, tyyy: '同意', sprlist, csrlist });
    // Both refused agreements must leave the sheet at node 1, or the valid one after them, sent
    // with the same dqspjdh, would not succeed.
    expect(await agree([outsider])).toMatchObject({ code: 400 });
    expect(await agree([member('zhangwei')], [outsider])).toMatchObject({ code: 400 });
    expect(await agree([member('zhangwei')])).toMatchObject({ code: 200 });
  });

  it('numbers concurrent first submissions apart', async () => {
    t = await visaApp();
    // uploads one after the other (a user has only a few in flight), then the submissions at once
    const bodies = [];
    for (let i = 0; i < 6; i++) bodies.push(visa({ op: 'submit', sprlist: [member('wangqiang')], fjlist: [await attachment()] }));
    // All six requests are started before any is awaited, so they compete for the same counter.
    const answers = await Promise.all(bodies.map((b) => t.as('liuyang').post('/api/qianzheng/save', b)));
    const numbers = await Promise.all(answers.map(async (a) => (await load('liuyang', a.data.id)).data.bgbh as string));
    expect(numbers.every((n) => /^QZD\d{8}$/.test(n))).toBe(true);
    // A set drops duplicates, so a size of 6 proves that no two sheets share a number.
    expect(new Set(numbers).size).toBe(6);
  });

  it('is issued only by an issuer at the node they saw; the issue reads only id, node and opinion', async () => {
    t = await visaApp();
    const saved = await save('liuyang', { op: 'submit', sprlist: [member('wangqiang')] });
    const id = saved.data.id;
    // Loaded while the sheet is still at its first node and kept on purpose: after the agreement
    // below it serves as an outdated view.
    const record = (await load('liuyang', id)).data;
    // 王强 issues contact letters and acceptances, not visas
    expect(await t.as('wangqiang').post('/api/qianzheng/commit', { ...record, qryj: '确认' })).toMatchObject({ code: 403 });
    await t.as('wangqiang').post('/api/qianzheng/accept', { ywbh: id, dqspjdh: 1, tyyy: '同意', sprlist: [member('zhangwei')], csrlist: [] });
    // 张伟 may issue, but the record still carries the node from before 王强 agreed, hence 409 and not
    // 403.
    expect(await t.as('zhangwei').post('/api/qianzheng/commit', { ...record, qryj: '确认' })).toMatchObject({ code: 409 });
    const now = (await load('zhangwei', id)).data;
    // The node is current now, so the issue goes through, while the changed name and amounts are
    // ignored: the approved amount becomes the stored claim of 1200.50, not 99999.
    const res = await t.as('zhangwei').post('/api/qianzheng/commit', { ...now, qzmc: '改过的', sbje: '1', spje: '99999', qryj: '同意' });
    expect(res).toMatchObject({ code: 200 });
    expect((await load('zhangwei', id)).data).toMatchObject({ qzzt: '103', qzmc: '塔吊基础混凝土签证', sbje: '1200.50', spje: '1200.50' });
  });

  it('refuses the ids of other kinds at its endpoints', async () => {
    // These ids belong to real documents of other kinds, so the 404 comes from the kind check and
    // not from a missing row.
    t = await visaApp();
    expect(await load('wangqiang', 'DEMO-ZLD-01')).toMatchObject({ code: 404 });
    expect(await t.as('wangqiang').post('/api/qianzheng/accept', { ywbh: 'DEMO-LXH-01', dqspjdh: 1, tyyy: '同意', sprlist: [member('zhangwei')], csrlist: [] }))
      .toMatchObject({ code: 404 });
    expect(await t.as('lina').post('/api/qianzheng/reject', { ywbh: 'DEMO-ZLD-03', dqspjdh: 1, jjyy: '不同意', backid: USERS.lina.yhbm, backspjdh: -1, sfczlc: 0, csrlist: [] }))
      .toMatchObject({ code: 404 });
  });
});

describe('the visa list', () => {
  // Hides the imported ids within this block; gives the sheet ids in the order the list answers
  // them.
  const ids = async (who: DemoUserKey, query: Record<string, string | number>) =>
    ((await t.as(who).get('/api/qianzheng/list', query)).rows as { id: string }[]).map((r) => r.id);

  it('filters by kind, status, time limit and words, pages without repeats, and shows outsiders nothing', async () => {
    t = await visaApp();
    const first = await t.as('lina').get('/api/qianzheng/list', { ywlx: '10003', page: 1, rows: 10 });
    expect(first.rows).toHaveLength(10);
    expect(first.rows[0]).toEqual(expect.objectContaining({ id: 'DEMO-QZD-02', qzmc: '塔吊新基础混凝土签证', htmc: '滨江花园一期总承包工程施工合同', qzzt: '100', dqsprxm: '李娜', sxzt: '1', ywlx: '10003' }));
    expect(typeof first.rows[0].tjsj).toBe('number');
    // The demo has thirteen site visas, and the draft is hidden from 李娜; of the other twelve, ten
    // fill the first page and the rest fall here. The page size goes as size here and as rows
    // above.
    const second = await ids('lina', { ywlx: '10003', page: 2, size: 10 });
    expect(second.length).toBeGreaterThan(0);
    expect(second.filter((id) => first.rows.some((r: { id: string }) => r.id === id))).toEqual([]);
    // 刘洋's draft is his alone
    expect(await ids('liuyang', { zt: '000' })).toEqual(['DEMO-QZD-01']);
    expect(await ids('lina', { zt: '000' })).toEqual([]);
    // The state follows from how long a sheet has waited: 7 hours gave 1 above, 50 hours give 2
    // and 100 hours give 3.
    expect(await ids('lina', { sxzt: '2' })).toEqual(['DEMO-QZD-05']);
    expect(await ids('lina', { sxzt: '3' })).toEqual(['DEMO-QZD-06']);
    expect(await ids('lina', { ywlx: '20003' })).toEqual(['DEMO-BGQZ-01']);
    expect(await ids('lina', { search: '模板' })).toEqual(['DEMO-QZD-06']);
    // The percent sign must be matched literally; as a wildcard it would return every visa she may
    // see.
    expect(await ids('lina', { search: '%' })).toEqual([]);
    // Unknown parameters and a made-up total must neither fail the request nor narrow the result.
    expect(await ids('lina', { ywlx: '30003', total: 999, dtmin0: 'x', dtmax0: 'y' })).toEqual(['DEMO-YFQZ-01']);
    expect(await t.as('zhoujie').get('/api/qianzheng/list', { page: 1, rows: 10 })).toMatchObject({ code: 200, rows: [], total: 0 });
  });
});

describe('the contractor letter', () => {
  // The body names a contact letter in gclxdid on purpose, so the test can show that the server
  // drops it.
  const letter = (over: Record<string, unknown> = {}) => ({
    id: '', ywlx: '30001', zldzt: '000', op: 'save', xmbh: PROJECTS.gardenEast.xmbh, htbh: 'HT2023001', zldmc: '基坑降水井增设',
    zldnr: '增设降水井4口。', sbje: '100', tcjd: '工程施工中', sjzy: '', gclxdid: 'DEMO-LXH-04', piclist: [], sprlist: [], csrlist: [], ...over,
  });

  it('is always kind 30001 at /lxh/, rests on no contact letter, and is listed and opined on at /zld/', async () => {
    t = await visaApp();
    // One upload serves all three saves, as the first two are refused before a letter exists to
    // hold it.
    const fj = await requiredAttachment(t, 'liuyang', 'FJY300011', '联系函正文-a.png');
    expect(await t.as('liuyang').post('/api/lxh/save', letter({ zldmc: '', fjlist: [fj] }))).toMatchObject({ code: 400, msg: '联系函名称不能为空' });
    expect(await t.as('liuyang').post('/api/lxh/save', letter({ zldnr: '', fjlist: [fj] }))).toMatchObject({ code: 400, msg: '联系函内容不能为空' });
    // The body claims kind 10001, yet the letter must be stored and numbered as 30001, because the
    // kind's kindOf ignores what is sent.
    const res = await t.as('liuyang').post('/api/lxh/save', letter({ ywlx: '10001', op: 'submit', sprlist: [member('wangqiang')], fjlist: [fj] }));
    expect(res).toMatchObject({ code: 200 });
    const { data } = await t.as('liuyang').get('/api/lxh/load', { id: res.data.id });
    expect(data).toMatchObject({ ywlx: '30001', gclxdid: '', gclxdgbmc: '', zldzt: '100' });
    expect(data.bgbh).toMatch(/^YFLXH\d{8}$/);
    expect((await t.as('wangqiang').get('/api/zld/list', { ywlx: '30001', rows: 99999 })).rows.map((r: { id: string }) => r.id)).toContain(res.data.id);
    expect(await t.as('wangqiang').post('/api/zld/accept', { ywbh: res.data.id, dqspjdh: 1, tyyy: '同意', sprlist: [member('zhangwei')], csrlist: [] }))
      .toMatchObject({ code: 200 });
    // an instruction sheet is not a contractor letter
    expect(await t.as('wangqiang').get('/api/lxh/load', { id: 'DEMO-ZLD-01' })).toMatchObject({ code: 404 });
    // Withdrawing is bound to the kind as loading is: an instruction sheet's id isn't found here,
    // even for 刘洋.
    expect(await t.as('liuyang').post('/api/lxh/chexiao', { ywbh: 'DEMO-ZLD-04', dqspjdh: 2 })).toMatchObject({ code: 404 });
  });
});
