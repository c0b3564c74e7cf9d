/*
 * Drives contact letters (kind 40001) through the HTTP endpoints and follows them from submission
 * to issue, send-back, revocation, voiding or an ERP verdict. The helpers post as a named demo
 * user, and the tests then reload the letter or read the tables to see its state, current node and
 * trail. The initiator sits at node -1 and the approvers count from 1, so the node a test posts
 * has to follow from the steps it took before. Every test works on a new app, because each one
 * moves documents on and leaves messages behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { USERS, type DemoUserKey } from '../../demo/ids.js';
import { documentsApp, letter, member, requiredAttachment, type DocumentsApp } from '../../testing/documents.js';
import { erpSettings, postVerdict } from '../../testing/erp.js';

/**
 * Reassigned before each test, by a `beforeEach` or in the test body, since `afterEach` closes the
 * app it holds.
 */
let t: DocumentsApp;
afterEach(async () => t.app.close());

/** 刘洋 submits a letter to the approvers given; gives its id. */
async function submitted(approvers: DemoUserKey[], over: Record<string, unknown> = {}) {
  // The initiator has to upload the file himself: a file of another user is refused. `over` is
  // spread last, so a test can replace even the approvers or the attachment.
  const fj = await requiredAttachment(t, 'liuyang');
  const res = await t.as('liuyang').post('/api/gclxd/addAndEdit', letter({ sprlist: approvers.map(member), fjlist: [fj], ...over }));
  expect(res).toMatchObject({ code: 200 });
  return res.data.id as string;
}

const load = async (key: DemoUserKey, id: string) => (await t.as(key).get('/api/gclxd/load', { id, op: 'view' })).data;
const names = (list: { yhxm: string }[]) => list.map((m) => m.yhxm);
/**
 * `next` is the whole list of approvers still to come, not just the next one: it takes the place
 * of what was planned. `dqspjdh` must be the node the letter stands on, or the call is refused as
 * stale.
 */
const agree = (key: DemoUserKey, id: string, dqspjdh: number, next: DemoUserKey[], csr: DemoUserKey[] = []) =>
  t.as(key).post('/api/gclxd/agree', { ywbh: id, dqspjdh, tyyy: '同意', sprlist: next.map(member), csrlist: csr.map(member), ywlx: '40001' });
/**
 * `backspjdh` is the node to return to, -1 for the initiator. With `sfczlc` 1 those who agreed
 * after that node are asked again; with 0 the letter goes straight back to the rejecter.
 */
const reject = (key: DemoUserKey, id: string, dqspjdh: number, backspjdh: number, sfczlc = 0) =>
  t.as(key).post('/api/gclxd/reject', { ywbh: id, dqspjdh, jjyy: '资料不全', backspjdh, sfczlc, csrlist: [], ywlx: '40001' });
const inbox = (key: DemoUserKey) =>
  t.app.db.selectFrom('messages').select(['ywbh', 'content', 'xxlx']).where('yhbm', '=', USERS[key].yhbm).execute();

describe('a contact letter on its road', () => {
  beforeEach(async () => {
    t = await documentsApp();
  });

  it('is numbered at submission, passed on by agreement and ended by an issuer, leaving its trail and messages', async () => {
    const id = await submitted(['lina', 'zhangwei'], { csrlist: [member('wangqiang')] });
    let doc = await load('liuyang', id);
    expect(doc.gclxd).toMatchObject({ ywzt: '100', dqspjdh: 1, dqsprid: USERS.lina.yhbm, dqpr: '李娜', yfdw: '中恒建设集团有限公司' });
    expect(doc.gclxd.bgbh).toMatch(/^LXH\d{4}\d{4}$/);
    // Lists only those after the current approver: with node 1 current, just the approver of node
    // 2 remains.
    expect(names(doc.latersprlist)).toEqual(['张伟']);
    expect((await inbox('lina')).map((m) => m.ywbh)).toContain(id);
    expect((await inbox('wangqiang')).map((m) => m.ywbh)).toContain(id);

    expect(await agree('lina', id, 1, ['zhangwei'], ['wangqiang'])).toMatchObject({ code: 200 });
    doc = await load('zhangwei', id);
    expect(doc.gclxd).toMatchObject({ ywzt: '101', dqspjdh: 2, dqsprid: USERS.zhangwei.yhbm });

    expect(await t.as('zhangwei').post('/api/gclxd/qianfa', { ywbh: id, dqspjdh: 2, qryj: '同意实施' })).toMatchObject({ code: 200 });
    doc = await load('liuyang', id);
    // Issuing at node 2 leaves the current node at 3, one past the end of the trail, and nobody as
    // current approver.
    expect(doc.gclxd).toMatchObject({ ywzt: '103', dqsprid: '', dqspjdh: 3 });
    expect(doc.sprlist.map((s: any) => [s.spjdh, s.yhxm, s.spzt, s.spyj])).toEqual([
      [-1, '刘洋', '已确认', ''],
      [1, '李娜', '已确认', '同意'],
      [2, '张伟', '已签发', '同意实施'],
    ]);
    // Index 1 is node 1, whose approver named this copy recipient when agreeing; the initiator's
    // row comes before it at index 0.
    expect(doc.sprlist[1].csrxm).toBe('王强');
    expect(doc.sprlist.every((s: any) => typeof s.spsj === 'number')).toBe(true);
    expect((await inbox('liuyang')).some((m) => m.ywbh === id && m.content.includes('审批通过'))).toBe(true);
    // the to-do list of each approver is empty again, and everyone who acted finds it among the done
    const todo = await t.app.db.selectFrom('documents').select('ywbh').where('dqspr', 'is not', null).where('ywbh', '=', id).execute();
    // A document is on somebody's to-do list only while `dqspr` is set, so an ended one must have
    // null there.
    expect(todo).toEqual([]);
    const acted = await t.app.db.selectFrom('doc_acts').select('yhbm').where('ywbh', '=', id).orderBy('yhbm').execute();
    // The initiator counts as having acted by submitting. The copy recipient does not appear,
    // because receiving a copy is no act.
    expect(acted.map((a) => a.yhbm)).toEqual([USERS.zhangwei.yhbm, USERS.lina.yhbm, USERS.liuyang.yhbm].sort());
  });

  it('refuses a submission without approvers, without the required attachment, or naming someone outside the team', async () => {
    const fj = await requiredAttachment(t, 'liuyang');
    // Each entry spoils one thing in an otherwise valid letter, so the message shows which check
    // answered. An attachment sent with `scbz` 1 counts as absent, giving the same message as an
    // empty list.
    const cases: [Record<string, unknown>, string][] = [
      [{ sprlist: [], fjlist: [fj] }, '请选择项目现场确认人'],
      [{ sprlist: [member('lina')], fjlist: [] }, '请上传必传附件'],
      [{ sprlist: [member('lina')], fjlist: [{ ...fj, scbz: 1 }] }, '请上传必传附件'],
      [{ sprlist: [member('sunlei')], fjlist: [fj] }, '审批人必须是项目团队成员'],
      [{ bgmc: '', sprlist: [member('lina')], fjlist: [fj] }, '必须填写工程联系函名称'],
      [{ htbh: 'HT2023010', sprlist: [member('lina')], fjlist: [fj] }, '合同不属于所选项目'],
    ];
    for (const [over, msg] of cases) {
      expect(await t.as('liuyang').post('/api/gclxd/addAndEdit', letter(over))).toMatchObject({ msg });
    }
    // a draft needs neither approvers nor attachments, and carries what the form sends as it sends it
    const saved = await t.as('liuyang').post('/api/gclxd/addAndEdit', letter({ op: 0, id: null, zjspsj: 0, bgsbje: '12.5' }));
    expect(saved).toMatchObject({ code: 200, msg: '保存成功' });
    // The amount goes in as the text '12.5' and comes back as a number, while `zjspsj` goes in as
    // 0 and comes back as text. `bgbh` stays empty because a number is only given at submission.
    expect((await load('liuyang', saved.data.id)).gclxd).toMatchObject({ ywzt: '000', zjspsj: '0', bgsbje: 12.5, bgbh: '' });
    // nobody but its initiator touches a draft
    expect(await t.as('lina').post('/api/gclxd/addAndEdit', letter({ id: saved.data.id, op: 0 }))).toMatchObject({ code: 403, msg: '只有发起人可以保存' });
    // Being on the project's team does not open a draft: the same user can load the letter once it
    // is submitted to her.
    expect(await t.as('lina').get('/api/gclxd/load', { id: saved.data.id })).toMatchObject({ code: 403 });
  });

  it("does not let anyone attach a file uploaded by someone else", async () => {
    const foreign = await requiredAttachment(t, 'lina');
    const res = await t.as('liuyang').post('/api/gclxd/addAndEdit', letter({ sprlist: [member('lina')], fjlist: [foreign] }));
    expect(res).toMatchObject({ code: 400, msg: '附件不存在或无权使用' });
  });
});

describe('who may act on a letter awaiting 李娜 (node 1)', () => {
  let id: string;
  beforeEach(async () => {
    t = await documentsApp();
    id = await submitted(['lina', 'zhangwei']);
  });

  // The cases are functions of the id because the table is built while tests are being collected,
  // before `beforeEach` has submitted a letter and set `id`.
  type Call = (id: string) => [DemoUserKey, string, object];
  // The messages also pin down the order of the checks. Another user editing a submitted letter
  // hears that its state forbids saving, not that only the initiator may save, so the state is
  // checked first. For `chexiao`, node -1 asks to revoke and any other node to void, which is why
  // the initiator posting node 1 is told the letter has changed. A reason made of spaces counts as
  // none.
  const cases: [string, Call, string][] = [
    ['the initiator agreeing', (id) => ['liuyang', '/api/gclxd/agree', { ywbh: id, dqspjdh: 1, sprlist: [member('zhangwei')] }], '只有当前审批人可以同意'],
    ['a later approver agreeing', (id) => ['zhangwei', '/api/gclxd/agree', { ywbh: id, dqspjdh: 1, sprlist: [member('lina')] }], '只有当前审批人可以同意'],
    ['a non-approver disagreeing', (id) => ['wangqiang', '/api/gclxd/reject', { ywbh: id, dqspjdh: 1, jjyy: 'x', backspjdh: -1 }], '只有当前审批人可以不同意'],
    ['the approver who is no issuer issuing', (id) => ['lina', '/api/gclxd/qianfa', { ywbh: id, dqspjdh: 1, qryj: '确认' }], '只有当前审批人中的签发人可以签发'],
    ['an issuer who is not the current approver issuing', (id) => ['zhangwei', '/api/gclxd/qianfa', { ywbh: id, dqspjdh: 1, qryj: '确认' }], '只有当前审批人中的签发人可以签发'],
    ['the approver revoking', (id) => ['lina', '/api/gclxd/chexiao', { ywbh: id, dqspjdh: -1 }], '只有发起人可以撤销'],
    ['the initiator voiding a letter not sent back', (id) => ['liuyang', '/api/gclxd/chexiao', { ywbh: id, dqspjdh: 1 }], '单据已变化，请刷新后重试'],
    ['the approver on a stale node', (id) => ['lina', '/api/gclxd/agree', { ywbh: id, dqspjdh: 2, sprlist: [member('zhangwei')] }], '单据已变化，请刷新后重试'],
    ['the approver sending back to a node not yet passed', (id) => ['lina', '/api/gclxd/reject', { ywbh: id, dqspjdh: 1, jjyy: 'x', backspjdh: 2 }], '请选择打回流程节点'],
    ['the approver disagreeing without a reason', (id) => ['lina', '/api/gclxd/reject', { ywbh: id, dqspjdh: 1, jjyy: ' ', backspjdh: -1 }], '请填写拒绝原因'],
    ['the approver agreeing without next approvers', (id) => ['lina', '/api/gclxd/agree', { ywbh: id, dqspjdh: 1, sprlist: [] }], '请选择项目现场确认人'],
    ['the initiator editing a submitted letter', (id) => ['liuyang', '/api/gclxd/addAndEdit', letter({ id, op: 0 })], '当前状态不能保存'],
    ['another user editing it', (id) => ['lina', '/api/gclxd/addAndEdit', letter({ id, op: 0 })], '当前状态不能保存'],
  ];

  it.each(cases)('refuses %s, and the letter stays as it was', async (_name, call, msg) => {
    const [who, url, body] = call(id);
    const res = await t.as(who).post(url, body);
    expect(res.code).not.toBe(200);
    expect(res.msg).toBe(msg);
    // Reloaded after every refusal, so a step that wrote something before refusing would show up
    // here.
    expect((await load('liuyang', id)).gclxd).toMatchObject({ ywzt: '100', dqspjdh: 1, dqsprid: USERS.lina.yhbm });
  });

  it.each([
    ['a state that does not allow the step', (id: string) => ['liuyang', '/api/gclxd/addAndEdit', letter({ id, op: 1 })], 409],
    ['a stale node', (id: string) => ['lina', '/api/gclxd/agree', { ywbh: id, dqspjdh: 2, sprlist: [member('zhangwei')] }], 409],
    ['someone who may not act', (id: string) => ['zhangwei', '/api/gclxd/qianfa', { ywbh: id, dqspjdh: 1, qryj: '确认' }], 403],
    ['a document that does not exist', () => ['lina', '/api/gclxd/agree', { ywbh: 'nope', dqspjdh: 1, sprlist: [member('zhangwei')] }], 404],
  ] as const)('answers %s with its code', async (_name, call, code) => {
    // The cast restores the tuple type: `as const` does not reach into the arrays the functions
    // return.
    const [who, url, body] = call(id) as [DemoUserKey, string, object];
    expect((await t.as(who).post(url, body)).code).toBe(code);
  });

  it('lets only the team, the trail and the copy recipients load it', async () => {
    expect((await t.as('wangqiang').get('/api/gclxd/load', { id })).code).toBe(200);
    expect(await t.as('sunlei').get('/api/gclxd/load', { id })).toMatchObject({ code: 403, msg: '无权查看该单据' });
  });

  // Which call wins is left open, so only the outcome common to both is checked. Either way the
  // trail has a single node 2, because the winner's list replaces the approver planned there; a
  // second agreement slipping through would move the letter past node 2 or add to the trail.
  it('lets exactly one of two concurrent agreements through', async () => {
    const answers = await Promise.all([agree('lina', id, 1, ['zhangwei']), agree('lina', id, 1, ['wangqiang'])]);
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
    const doc = await load('liuyang', id);
    expect(doc.gclxd).toMatchObject({ ywzt: '101', dqspjdh: 2 });
    expect(doc.sprlist.map((s: any) => s.spjdh)).toEqual([-1, 1, 2]);
  });

  // At node 1 only the initiator has passed the letter on. After that agreement node 2 is current,
  // so nodes -1 and 1 are offered, and the approver of node 1, no longer current, may not ask for
  // the list any more.
  it('offers as send-back candidates only those who passed it on, never the caller', async () => {
    expect((await t.as('lina').get('/api/gclxd/backlist', { id, ywlx: '40001' })).data.backlist).toEqual([
      { sprid: USERS.liuyang.yhbm, sprxm: '刘洋', spjdh: -1 },
    ]);
    await agree('lina', id, 1, ['zhangwei']);
    const back = (await t.as('zhangwei').get('/api/gclxd/backlist', { id })).data.backlist;
    expect(back.map((b: any) => [b.sprxm, b.spjdh])).toEqual([['刘洋', -1], ['李娜', 1]]);
    expect(await t.as('lina').get('/api/gclxd/backlist', { id })).toMatchObject({ code: 403 });
  });

  it('takes a revoked letter back to a draft that still names its approvers, keeps its whole trail and leaves the to-do list', async () => {
    expect(await t.as('liuyang').post('/api/gclxd/chexiao', { ywbh: id, dqspjdh: -1 })).toMatchObject({ code: 200, msg: '撤销成功' });
    const doc = await load('liuyang', id);
    expect(doc.gclxd).toMatchObject({ ywzt: '000', dqspjdh: -1, dqsprid: '' });
    // the trail keeps the initiator's row, now revoked ("已撤销" on the trail), before the approvers it still plans
    expect(doc.sprlist.map((s: any) => [s.spjdh, s.yhxm, s.spzt])).toEqual([[-1, '刘洋', '驳回'], [1, '李娜', '待确认'], [2, '张伟', '待确认']]);
    expect(typeof doc.sprlist[0].spsj).toBe('number');
    // The current node is -1 again, so both approvers lie after it and the draft can be submitted
    // with the same chain.
    expect(names(doc.latersprlist)).toEqual(['李娜', '张伟']);
    expect(await t.as('lina').get('/api/gclxd/load', { id })).toMatchObject({ code: 403 });
    // A revocation is sent with type '1', where `notify` defaults to '2'.
    expect((await inbox('lina')).some((m) => m.xxlx === '1' && m.content.includes('撤销'))).toBe(true);
  });
});

describe('a letter sent back', () => {
  beforeEach(async () => {
    t = await documentsApp();
  });

  // 刘洋 → 李娜 → 王强 → 张伟; 王强 disagrees at node 2
  it.each([
    ['to 李娜, straight back to the rejecter', 1, 0, '李娜', ['王强', '张伟']],
    ['to 李娜, running the chain again', 1, 1, '李娜', ['王强', '张伟']],
    ['to the initiator, straight back to the rejecter', -1, 0, '刘洋', ['王强', '张伟']],
    ['to the initiator, running the chain again', -1, 1, '刘洋', ['李娜', '王强', '张伟']],
  ])('%s', async (_name, backspjdh, sfczlc, current, later) => {
    // Node 2 rejects with node 3 still planned, so the rejecter and the last approver follow in
    // every case. A rerun adds those who agreed strictly between the target and node 2: from -1
    // that is the approver of node 1, from node 1 there is nobody, which is why the first two
    // cases expect the same list.
    const id = await submitted(['lina', 'wangqiang', 'zhangwei']);
    await agree('lina', id, 1, ['wangqiang', 'zhangwei']);
    expect(await reject('wangqiang', id, 2, backspjdh, sfczlc)).toMatchObject({ code: 200 });
    const doc = await load('liuyang', id);
    // Sending back opens a new node 3 for the receiver instead of reopening his old one, so the
    // trail keeps the earlier agreement and the rejection at node 2.
    expect(doc.gclxd).toMatchObject({ ywzt: '104', dqspjdh: 3, dqpr: current });
    expect(names(doc.latersprlist)).toEqual(later);
    expect(doc.sprlist[2]).toMatchObject({ spjdh: 2, yhxm: '王强', spzt: '驳回', spyj: '资料不全' });
    expect(doc.sprlist[3]).toMatchObject({ spjdh: 3, yhxm: current, spzt: '待确认' });
    // whoever has it now agrees with the proposed approvers, and it travels on
    const who = current === '李娜' ? 'lina' : 'liuyang';
    // `agree` takes demo keys while the letter lists user ids, so each id is looked up in `USERS`
    // to find its key.
    expect(await agree(who, id, 3, doc.latersprlist.map((m: any) => Object.keys(USERS).find((k) => USERS[k as DemoUserKey].yhbm === m.yhbm)))).toMatchObject({ code: 200 });
    expect((await load('liuyang', id)).gclxd).toMatchObject({ ywzt: '101', dqspjdh: 4, dqpr: later[0] });
    if (who === 'lina') expect((await inbox('lina')).some((m) => m.ywbh === id && m.content.includes('打回'))).toBe(true);
  });

  // Rejecting at node 1 puts the letter at node 2 with the initiator. Posting -1 asks for a
  // revocation, which a letter sent back no longer allows; posting the current node 2 asks for
  // voiding, which it does.
  it('can be voided by the initiator at its current node, and not revoked', async () => {
    const id = await submitted(['lina']);
    await reject('lina', id, 1, -1);
    expect(await t.as('liuyang').post('/api/gclxd/chexiao', { ywbh: id, dqspjdh: -1 })).toMatchObject({ msg: '单据已变化，请刷新后重试' });
    expect(await t.as('liuyang').post('/api/gclxd/chexiao', { ywbh: id, dqspjdh: 2 })).toMatchObject({ code: 200, msg: '作废成功' });
    expect((await load('liuyang', id)).gclxd).toMatchObject({ ywzt: '106', dqsprid: '' });
  });

  it('is not voided by the initiator when it was sent back to someone else', async () => {
    const id = await submitted(['lina', 'zhangwei']);
    await agree('lina', id, 1, ['zhangwei']);
    await reject('zhangwei', id, 2, 1);
    // Node 3 is the current one, so the call is not stale: it fails only because the letter is
    // with the approver of node 1 and not with the initiator.
    expect(await t.as('liuyang').post('/api/gclxd/chexiao', { ywbh: id, dqspjdh: 3 })).toMatchObject({ code: 403 });
  });

  it('is resent as a new letter with a fresh chain, and the original is closed', async () => {
    const id = await submitted(['lina', 'zhangwei']);
    await reject('lina', id, 1, -1);
    const fj = (await load('liuyang', id)).fjlist[0];
    // Posting the old id for a letter sent back creates another document, to which the attachment
    // of the first can be passed on. The first ends in state 106, and that is what bars a second
    // resend.
    const res = await t.as('liuyang').post('/api/gclxd/addAndEdit', letter({ id, ywzt: '000', sprlist: [member('zhangwei')], fjlist: [fj] }));
    expect(res).toMatchObject({ code: 200 });
    expect(res.data.id).not.toBe(id);
    const resent = await load('liuyang', res.data.id);
    expect(resent.gclxd).toMatchObject({ ywzt: '100', dqspjdh: 1, dqpr: '张伟' });
    expect(resent.sprlist.map((s: any) => [s.spjdh, s.yhxm])).toEqual([[-1, '刘洋'], [1, '张伟']]);
    expect((await load('liuyang', id)).gclxd.ywzt).toBe('106');
    // the original cannot be resent twice
    expect((await t.as('liuyang').post('/api/gclxd/addAndEdit', letter({ id, sprlist: [member('zhangwei')], fjlist: [fj] }))).code).not.toBe(200);
  });
});

describe('the ERP hand-over', () => {
  it('holds an issued letter in ERP approval until the ERP decides', async () => {
    // Built here and not in a `beforeEach`, because the ERP settings have to name the kind when
    // the app starts.
    t = await documentsApp({ erp: erpSettings(['40001']) });
    const id = await submitted(['zhangwei']);
    expect(await t.as('zhangwei').post('/api/gclxd/qianfa', { ywbh: id, dqspjdh: 1, qryj: '确认' })).toMatchObject({ code: 200 });
    // The letter stays on node 1 in state 102, although the trail already shows it as issued.
    // Without the hand-over, issuing moves the node on and ends in 103.
    expect((await load('liuyang', id)).gclxd).toMatchObject({ ywzt: '102', dqspjdh: 1 });
    expect((await load('liuyang', id)).sprlist[1]).toMatchObject({ spjdh: 1, spzt: '已签发', spyj: '确认' });
    expect(await t.app.db.selectFrom('erp_outbox').select(['ywbh', 'state']).execute()).toEqual([{ ywbh: id, state: 'pending' }]);
    expect(await postVerdict(t.app, { ywbh: id, approved: false, opinion: '预算不足' })).toMatchObject({ code: 200 });
    expect((await load('liuyang', id)).gclxd.ywzt).toBe('105');
    // The first verdict took the letter out of state 102, so a later one finds nothing to decide,
    // even if it says the opposite.
    expect(await postVerdict(t.app, { ywbh: id, approved: true })).toMatchObject({ status: 409, msg: '该单据不在ERP审批中' });
  });
});
