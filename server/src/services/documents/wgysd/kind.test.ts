/*
 * Drives the acceptance sheet through its HTTP routes as different demo users, and checks both the
 * answers and what a later load returns. Each test starts its own app in the shared t, and the
 * helpers post through it, so t must be set before any of them is called. The first group covers
 * saving, binding, dates and confirmation, the second when a whole acceptance closes its related
 * sheet to further ones, and the third what a related sheet gives back. The expected values lean
 * on the demo documents, so a change to the demo's ids, statuses or days can break tests here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { USERS, type DemoUserKey } from '../../../demo/ids.js';
import { attachedBody, expectRefused } from '../../../testing/forms.js';
import { walkTheRoad } from '../../../testing/road.js';
import { documentsApp, member, requiredAttachment, acceptance, type DocumentsApp } from '../../../testing/documents.js';
import { wgysdKind } from './kind.js';

/**
 * Read by the helpers when they run, not when they are defined, so each test's assignment reaches
 * them.
 */
let t: DocumentsApp;
afterEach(async () => t.app.close());

/**
 * The attachment number goes with the kind: tests that post kind 20002 pass FJY200021 in place of
 * the default.
 */
const attachment = (who: DemoUserKey = 'liuyang', fjybh = 'FJY100021') => requiredAttachment(t, who, fjybh, '验收资料-a.png');
/**
 * The overrides are spread last, so a case can replace the attachment list as well, as the one
 * with an empty fjlist does.
 */
const save = async (over: Record<string, unknown> = {}, who: DemoUserKey = 'liuyang') =>
  t.as(who).post('/api/wgysd/addAndEdit', acceptance({ fjlist: [await attachment(who)], ...over }));
const load = (who: DemoUserKey, id: string) => t.as(who).get('/api/wgysd/load', { id, op: 'edit' });

describe('the acceptance sheet', () => {
  it('walks the whole road on the kit', async () => {
    t = await documentsApp();
    await walkTheRoad(t, {
      kind: wgysdKind,
      body: attachedBody(acceptance, [0, 1], () => attachment()),
      initiator: 'liuyang', approver: 'lina', issuer: 'wangqiang', bystander: 'chenjing',
    });
  });

  it('refuses what the form refuses for Save draft and for Submit', async () => {
    t = await documentsApp();
    // Each case changes as little as it can, so that the expected message is the first one met. A
    // bare op 1 is refused for its missing confirmer, which is why the later submissions that test
    // something else name wangqiang.
    const cases: [Record<string, unknown>, string][] = [
      [{ zldid: '' }, '请选择对应工程指令单'],
      [{ ywlx: '20002', zldid: '' }, '请选择对应设计变更单'],
      [{ ywlx: '30002', zldid: '' }, '请选择对应工程联系函'],
      [{ op: 1, wgqk: '' }, '数据检查不通过'],
      [{ op: 1, qrxs: '' }, '数据检查不通过'],
      [{ op: 1, kgsj: '' }, '请选择开工时间'],
      [{ op: 1, wgsj: '' }, '请选择完工时间'],
      [{ op: 1 }, '请选择项目现场确认人'],
      [{ op: 1, sprlist: [member('wangqiang')], fjlist: [] }, '请上传必传附件'],
      [{ qrxs: '随便验收' }, '确认形式不正确'],
      [{ kgsj: '2026-02-30' }, '日期格式不正确'],
      // a completion before the start, on a draft as on a submission
      [{ kgsj: '2026-03-20', wgsj: '2026-03-19' }, '完工时间不能早于开工时间'],
      [{ op: 1, kgsj: '2026-03-02', wgsj: '2026-02-28', sprlist: [member('wangqiang')] }, '完工时间不能早于开工时间'],
    ];
    await expectRefused(save, cases);
    for (const op of [2, 'submit', '']) expect(await save({ op }), String(op)).toMatchObject({ code: 400 });
    // a draft needs only its related sheet
    expect(await save({ op: 0, qrxs: '', wgqk: '', kgsj: '', wgsj: '', fjlist: [] })).toMatchObject({ code: 200 });
    // completed the day it started
    expect(await save({ kgsj: '2026-03-20', wgsj: '2026-03-20' })).toMatchObject({ code: 200 });
  });

  it('binds only to an approved sheet of its own family that the user may see, and takes project, contract and contractor from it', async () => {
    t = await documentsApp();
    // 409 means the sheet was found but is not approved; the 404s below answer a wrong kind and a
    // sheet hidden from the user alike.
    expect(await save({ zldid: 'DEMO-ZLD-03' })).toMatchObject({ code: 409 }); // awaiting approval
    expect(await save({ zldid: 'DEMO-BGD-01' })).toMatchObject({ code: 404 }); // a design change sheet for a site visa acceptance
    expect(await save({ zldid: 'DEMO-LXH-04' })).toMatchObject({ code: 404 }); // a contact letter
    expect(await save({}, 'zhoujie')).toMatchObject({ code: 404 }); // an outsider
    // Project, contract and contractor are posted with false values on purpose; the load below
    // must show those of DEMO-BGD-01 instead.
    const res = await save({ ywlx: '20002', zldid: 'DEMO-BGD-01', xmbh: 'XM0004', htbh: 'HT2023019', htmc: '别的', yfdw: '别的', fjlist: [await attachment('liuyang', 'FJY200021')] });
    const { data } = await load('liuyang', res.data.id);
    expect(data.wgysd).toMatchObject({
      ywlx: '20002', sfsjbg: true, sfyfqz: false, ywid: 'DEMO-BGD-01', zldmc: '3#楼卫生间降板变更', xmbh: 'XM0002', htbh: 'HT2023001',
      htmc: '滨江花园一期总承包工程施工合同', yfdw: '中恒建设集团有限公司', bgbh: 'YS-手填-01', ywzt: '000', fqrid: USERS.liuyang.yhbm,
    });
    // an approver outside the sheet's project team is refused
    expect(await save({ op: 1, sprlist: [member('zhoujie')] })).toMatchObject({ code: 400 });
  });

  it('keeps its dates as days of UTC+8 whatever the server\'s zone, and a missing one empty', async () => {
    const zone = process.env.TZ;
    // A zone behind UTC, so that a day read on the server's local clock would miss the expected
    // moment.
    process.env.TZ = 'America/Los_Angeles';
    try {
      t = await documentsApp();
      const res = await save({ kgsj: '2026-03-01', wgsj: '' });
      const { wgysd } = (await load('liuyang', res.data.id)).data;
      // Midnight of 1 March at UTC+8 is 16:00 UTC on 28 February; months count from 0 here, so 1
      // is February.
      expect(wgysd.kgsj).toBe(Date.UTC(2026, 1, 28, 16));
      expect(wgysd.wgsj).toBe('');
      expect(typeof wgysd.tjsj).toBe('number');
    } finally {
      process.env.TZ = zone;
    }
  });

  it('is confirmed only by an issuer, posting its id and node alone', async () => {
    t = await documentsApp();
    const id = (await save({ op: 1, sprlist: [member('lina')] })).data.id;
    expect(await t.as('lina').post('/api/wgysd/qianfa', { ywbh: id, dqspjdh: 1, qryj: '确认' })).toMatchObject({ code: 403 });
    await t.as('lina').post('/api/wgysd/agree', { ywbh: id, dqspjdh: 1, tyyy: '同意', sprlist: [member('wangqiang')], csrlist: [] });
    // The agreement has moved the sheet on to node 2, so a confirmation that still names node 1 is
    // refused even from the right issuer.
    expect(await t.as('wangqiang').post('/api/wgysd/qianfa', { ywbh: id, dqspjdh: 1, qryj: '确认' })).toMatchObject({ code: 409 });
    expect(await t.as('wangqiang').post('/api/wgysd/qianfa', { ywbh: id, dqspjdh: 2, qryj: '确认完工' })).toMatchObject({ code: 200, msg: '确认成功' });
    expect((await load('liuyang', id)).data.wgysd).toMatchObject({ ywzt: '103' });
  });
});

describe('a sheet wholly accepted', () => {
  const REFUSED = '对应工程指令单的整体验收已签发或正在审批，不能再发起完工验收单';
  const post = (who: DemoUserKey, action: string, body: object) => t.as(who).post(`/api/wgysd/${action}`, body);
  // Asks the server for the current node, for a step that cannot know it beforehand.
  const node = async (id: string) => (await load('liuyang', id)).data.wgysd.dqspjdh as number;
  // a whole acceptance of DEMO-ZLD-02 (which has only a stage acceptance awaiting) taken along a road
  const ROADS: Record<string, (id: string) => Promise<unknown>> = {
    agree: async (id) => post('lina', 'agree', { ywbh: id, dqspjdh: 1, tyyy: '同意', sprlist: [member('wangqiang')], csrlist: [] }),
    issue: async (id) => post('wangqiang', 'qianfa', { ywbh: id, dqspjdh: 2, qryj: '确认完工' }),
    sendBack: async (id) => post('lina', 'reject', { ywbh: id, dqspjdh: 1, jjyy: '资料不全', backspjdh: -1, sfczlc: 0, csrlist: [] }),
    // Revoking and voiding post to the same action and differ in the node they name: -1 here, the
    // sheet's current node below.
    revoke: async (id) => post('liuyang', 'chexiao', { ywbh: id, dqspjdh: -1 }),
    void: async (id) => post('liuyang', 'chexiao', { ywbh: id, dqspjdh: await node(id) }),
  };

  // The columns are the state reached, the answer to a further acceptance, the op of the first
  // save and the steps after it. For "approved", the sheet is submitted, lina agrees at node 1,
  // wangqiang issues at node 2, and the further one gets 409. The refusing states are among those
  // otherWholeAcceptance looks for; a draft, a revoked and a voided sheet are not.
  it.each([
    ['a draft', 200, 0, []],
    ['awaiting approval', 409, 1, []],
    ['in approval', 409, 1, ['agree']],
    ['sent back', 409, 1, ['sendBack']],
    ['approved', 409, 1, ['agree', 'issue']],
    ['revoked', 200, 1, ['revoke']],
    ['voided', 200, 1, ['sendBack', 'void']],
  ] as const)('with a whole acceptance %s, a further one is answered %i', async (_state, code, op, road) => {
    t = await documentsApp();
    // Both approvers are named at the start, since the roads need lina at node 1 and wangqiang at
    // node 2.
    const whole = await save({ qrxs: '整体验收', op, sprlist: [member('lina'), member('wangqiang')] });
    expect(whole).toMatchObject({ code: 200 });
    for (const step of road) expect(await ROADS[step]!(whole.data.id), step).toMatchObject({ code: 200 });
    // The stage acceptance must go first. Where 200 is expected, it leaves the sheet open for the
    // whole one; the other way round, the whole one would be awaiting approval and refuse the
    // stage one.
    for (const qrxs of ['阶段验收', '整体验收']) {
      const further = await save({ qrxs, op: 1, sprlist: [member('wangqiang')] });
      expect(further, qrxs).toMatchObject(code === 200 ? { code } : { code, msg: REFUSED });
    }
  });

  it('still lets the whole acceptance itself be resent, and stage acceptances stand in nobody\'s way', async () => {
    t = await documentsApp();
    // the demo's first sheet is wholly accepted already
    expect(await save({ zldid: 'DEMO-ZLD-01' })).toMatchObject({ code: 409, msg: REFUSED });
    for (const _ of [1, 2]) expect(await save({ qrxs: '阶段验收', op: 1, sprlist: [member('lina')] })).toMatchObject({ code: 200 });
    const whole = (await save({ qrxs: '整体验收', op: 1, sprlist: [member('lina')] })).data.id;
    await ROADS.sendBack!(whole);
    // A sent-back whole acceptance still counts as on its way, so this passes only because the
    // check leaves out the id being saved.
    expect(await save({ id: whole, qrxs: '整体验收', op: 1, sprlist: [member('lina')] })).toMatchObject({ code: 200 });
    // each family names its own related sheet
    const change = { ywlx: '20002', zldid: 'DEMO-BGD-01', qrxs: '整体验收', fjlist: [await attachment('liuyang', 'FJY200021')] };
    // The demo's approved acceptance of DEMO-BGD-01 is a stage one, so the first whole acceptance
    // is taken; once submitted, it closes the sheet to the next save.
    expect(await save({ ...change, op: 1, sprlist: [member('chenjing')] })).toMatchObject({ code: 200 });
    expect(await save(change)).toMatchObject({ code: 409, msg: '对应设计变更单的整体验收已签发或正在审批，不能再发起完工验收单' });
  });
});

describe('what a related sheet gives', () => {
  it('its project, contract and contractor, to those who may see it', async () => {
    t = await documentsApp();
    expect(await t.as('liuyang').get('/api/wgysd/loadZldAndGld', { zldbh: 'DEMO-ZLD-01' })).toMatchObject({
      code: 200, data: { htguid: 'HT2023001', htmc: '滨江花园一期总承包工程施工合同', xmbh: 'XM0002', xmmc: 'Quendal滨江花园一期', yfdw: '中恒建设集团有限公司' },
    });
    expect(await t.as('zhoujie').get('/api/wgysd/loadZldAndGld', { zldbh: 'DEMO-ZLD-01' })).toMatchObject({ code: 404 });
    // This id exists, but it is an acceptance of kind 10002 and so none of the SHEET_KINDS.
    expect(await t.as('liuyang').get('/api/wgysd/loadZldAndGld', { zldbh: 'DEMO-YSD-01' })).toMatchObject({ code: 404 });
  });

  it('its completion day: the latest approved acceptance\'s, else a refusal that says why', async () => {
    t = await documentsApp();
    const dated = await t.as('liuyang').get('/api/wgysd/loadWgyssjByzldid', { zldid: 'DEMO-ZLD-01' });
    expect(dated.code).toBe(200);
    // The demo's day moves with the seeding time, so only the clock is checked: shifted by eight
    // hours, the moment must read as midnight.
    expect(new Date(dated.data.wgsj + 8 * 3600_000).toISOString()).toMatch(/T00:00:00\.000Z$/);
    // an acceptance awaiting approval gives no date yet
    expect(await t.as('liuyang').get('/api/wgysd/loadWgyssjByzldid', { zldid: 'DEMO-ZLD-02' })).toMatchObject({
      code: 409, msg: '对应工程指令单还没有审批通过的完工验收单，无法获取完工时间',
    });
    expect(await t.as('zhoujie').get('/api/wgysd/loadWgyssjByzldid', { zldid: 'DEMO-ZLD-01' })).toMatchObject({ code: 404 });
    // each later approved acceptance gives its own day
    for (const wgsj of ['2026-11-01', '2026-12-01']) {
      // With wangqiang as the sole approver, node 1 is already his to confirm. The second round
      // also needs the first to be no whole acceptance, or it would be refused.
      const id = (await save({ zldid: 'DEMO-ZLD-02', op: 1, wgsj, sprlist: [member('wangqiang')] })).data.id;
      expect(await t.as('wangqiang').post('/api/wgysd/qianfa', { ywbh: id, dqspjdh: 1, qryj: '确认' })).toMatchObject({ code: 200 });
    }
    // The acceptance approved last wins, as latestCompletion sorts by updated_at and not by the
    // day itself. 1 December at UTC+8 begins at 16:00 UTC on 30 November, month 10 counted from 0.
    expect((await t.as('lina').get('/api/wgysd/loadWgyssjByzldid', { zldid: 'DEMO-ZLD-02' })).data.wgsj).toBe(Date.UTC(2026, 10, 30, 16));
  });

  it('lists acceptances with what the lists show', async () => {
    t = await documentsApp();
    const { rows } = await t.as('wangqiang').get('/api/wgysd/list', { page: 1, rows: 10, ywlx: '10002' });
    // Newest first: DEMO-YSD-02 is seeded 6 hours back and DEMO-YSD-01 10 days. The demo's
    // acceptances of kinds 20002 and 30002 stay out through the ywlx filter.
    expect(rows.map((r: { id: string }) => r.id)).toEqual(['DEMO-YSD-02', 'DEMO-YSD-01']);
    expect(rows[0]).toMatchObject({ zldmc: '屋面排水坡度复核整改', qrxs: '阶段验收', htmc: '滨江花园一期总承包工程施工合同', ywzt: '100', dqsprxm: '王强', ywlx: '10002', sxzt: '1' });
    expect(typeof rows[0].tjsj).toBe('number');
  });
});
