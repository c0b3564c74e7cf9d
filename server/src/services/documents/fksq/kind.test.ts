/*
 * Drives the payment application over its HTTP routes, from draft through submission and Agree to
 * issue, and checks both the answers and what is left on the payment plans. One app and its
 * database serve the whole suite, so the tests run in order and see what earlier ones issued or
 * left in flight. Most applications go in through `save`, whose patch changes a standard body.
 * Where a race or a special plan is needed, the test writes to `payment_plans` directly through
 * `insertPlans` and `chargePlan`, bypassing the routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { walkTheRoad } from '../../../testing/road.js';
import { member, type DocumentsApp } from '../../../testing/documents.js';
import { applicationBody, EAST, ISSUED, MAIN, moneyApp } from '../../../testing/czsb.js';
import { insertPlans } from '../czsb/repository.js';
import { fksqKind } from './kind.js';
import { chargePlan } from './repository.js';

let t: DocumentsApp;
beforeAll(async () => {
  t = await moneyApp();
});
afterAll(() => t.app.close());

const load = async (id: string) => (await t.as('liuyang').get('/api/fksq/load', { id })).data;
/**
 * Returns the whole answer, not just its data as `load` does, so that refusals can be matched by
 * code and message.
 */
const save = async (patch: Record<string, unknown>) => t.as('liuyang').post('/api/fksq/addAndEdit', await applicationBody(t, patch));

/** Submitted by 刘洋 to 张伟 alone, who then issues it: the answer of the issue. */
async function submitted(patch: Record<string, unknown>) {
  // The patch is spread last, so a caller can replace the approver: the list test below passes
  // lina. The helper itself stops at submission and returns the new id; issuing is a separate
  // call.
  const saved = await save({ submit: true, sprlist: ['zhangwei'], ...patch });
  expect(saved).toMatchObject({ code: 200 });
  return saved.data.id as string;
}
const issue = (id: string) => t.as('zhangwei').post('/api/fksq/qianfa', { ywbh: id, dqspjdh: 1, qryj: '同意支付' });

describe('the payment application', () => {
  it('walks the whole road of a document kind', async () => {
    await walkTheRoad(t, {
      kind: fksqKind,
      // The 1.00 issued here stays charged to the second plan, and the remainder test below counts
      // on it.
      body: ({ id, submit, sprlist }) => applicationBody(t, { id, submit, fkjhguid: ISSUED.plan2, sqje: '1.00' }).then((b) => ({ ...b, sprlist })),
      initiator: 'liuyang',
      approver: 'lina',
      issuer: 'zhangwei',
      bystander: 'wangqiang',
    });
  });

  it('takes its amounts and payee from the declaration, the plan and the contract, and loads them with both', async () => {
    // The amounts, account and statuses in this patch are deliberately wrong. `stored` reads only
    // `sqje` of them, so the rest must come back with the server's values.
    const { data } = await save({ sqje: '5000', bcsbcz: '999999.99', bcsdsbcz: '1', khzh: 'forged', spzt: '103', ywzt: '103' });
    const loaded = await load(data.id);
    expect(loaded.fksq).toMatchObject({
      spzt: '000', xmguid: EAST, htguid: MAIN, czsbid: ISSUED.czsbid, fkjhguid: ISSUED.plan, sqje: '5000.00', bcsbcz: '504000.00', bcsdsbcz: '1200000.00',
      kxlx: '进度款', kxmc: '基础工程进度款', khzh: '33050161627300001234', skdw: '中恒建设集团有限公司', sqbh: 'SQ-01', fksm: '申请支付进度款',
    });
    // The same key means two things: here `bcsbcz` is the declared value, 1200000.00, while on the
    // application it is the plan's amount, 504000.00, and the declared value is `bcsdsbcz`.
    expect(loaded.czsbList).toEqual([expect.objectContaining({ czsbid: ISSUED.czsbid, erpxtid: ISSUED.erpxtid, htmc: '滨江花园一期总承包工程施工合同', kxmc: '基础工程进度款', bcsbcz: '1200000.00', xmguid: EAST })]);
    expect(loaded.fkjhList.map((p: { fkjhguid: string; czsbguid: string; jhfkje: string }) => [p.fkjhguid, p.czsbguid, p.jhfkje])).toEqual([
      [ISSUED.plan, ISSUED.erpxtid, '504000.00'],
      [ISSUED.plan2, ISSUED.erpxtid, '336000.00'],
    ]);
  });

  // The declaration is patched under both names because `declarationOf` prefers `czsbId`. The two
  // bad amounts fail different checks: 12.345 has too many decimals for `typedAmount`, while 007
  // gets past that one and is turned down by `strictFen`.
  it.each([
    [{ czsbid: 'DEMO-CZSB-02', czsbId: 'DEMO-CZSB-02' }, 400, '产值申报不存在或未审批通过'], // waiting, not issued
    [{ fkjhguid: 'nowhere' }, 400, '付款计划不属于所选产值申报'],
    [{ xmbh: 'XM0003' }, 400, '合同不属于所选项目'], // the project changed, the contract stayed
    [{ htbh: 'HT2023005' }, 403, '只能选择自己的合同'],
    [{ sqje: '12.345' }, 400, '申请金额必须是数字且最多两位小数'],
    [{ sqje: '007' }, 400, '必须填写申请金额'],
  ])('refuses a draft with %j', async (patch, code, msg) => {
    expect(await save(patch)).toMatchObject({ code, msg });
  });

  it('refuses a plan of another declaration', async () => {
    // Contract and project match, so only `czsb_ywbh` can cause the refusal: `stored` compares it
    // with the chosen declaration.
    await insertPlans(t.app.db, [{ fkjhguid: 'FOREIGN-JH1', czsbguid: 'ERP-OTHER', czsb_ywbh: 'DEMO-CZSB-02', htbh: MAIN, kxmc: '主体结构进度款', jhfkje: 100000, xh: 1, created_at: 0 }]);
    expect(await save({ fkjhguid: 'FOREIGN-JH1' })).toMatchObject({ code: 400, msg: '付款计划不属于所选产值申报' });
  });

  // These rules run only when submitting, so a draft may still lack a plan. The plan's existence
  // is tested first, then its amount (50400001 fen against 50400000), then zero.
  it.each([
    [{ sqje: '504000.01' }, '申请金额不能大于计划付款金额'], // a cent over the plan
    [{ sqje: '0' }, '申请金额必须大于0'],
    [{ fkjhguid: '' }, '计划付款金额不存在'],
  ])('refuses a submission with %j', async (patch, msg) => {
    expect(await save({ submit: true, ...patch })).toMatchObject({ code: 400, msg });
  });

  it('is raised only by a holder of its access code', async () => {
    const body = await applicationBody(t);
    // This is the refusal of `FKSQ_RAISING`, distinct from the 403 for someone else's contract in
    // the table above.
    expect(await t.as('wangqiang').post('/api/fksq/addAndEdit', body)).toMatchObject({ code: 403, msg: '无权发起付款申请' });
  });

  it('issues up to the plan exactly; past its remainder a submission is refused, and an issue the plan no longer covers', async () => {
    // the second plan: 336 000.00, of which 1.00 went to the road's issued application
    const first = await submitted({ fkjhguid: ISSUED.plan2, sqje: '335998.99' });
    expect(await issue(first)).toMatchObject({ code: 200, msg: '确认成功' });
    expect(await save({ submit: true, sprlist: ['zhangwei'], fkjhguid: ISSUED.plan2, sqje: '0.02' })).toMatchObject({
      code: 400, msg: '申请金额超出付款计划的剩余金额，该计划还可申请0.01元',
    });
    const rest = await submitted({ fkjhguid: ISSUED.plan2, sqje: '0.01' });
    expect(await issue(rest)).toMatchObject({ code: 200 });
    const plan = await t.app.db.selectFrom('payment_plans').select(['issued', 'jhfkje']).where('fkjhguid', '=', ISSUED.plan2).executeTakeFirstOrThrow();
    expect(Number(plan.issued)).toBe(Number(plan.jhfkje));

    // a cent the plan no longer has (taken by an issue racing with the submission): refused, and the application stays
    await insertPlans(t.app.db, [{ fkjhguid: 'RACE-JH1', czsbguid: ISSUED.erpxtid, czsb_ywbh: ISSUED.czsbid, htbh: MAIN, kxmc: '基础工程进度款', jhfkje: 100, xh: 9, created_at: 0 }]);
    const late = await submitted({ fkjhguid: 'RACE-JH1', sqje: '0.50' });
    // Charged after the submission passed with 50 fen. At the issue 51 + 50 = 101 exceeds 100, so
    // `chargePlan` updates no row and the issue throws.
    expect(await chargePlan(t.app.db, 'RACE-JH1', 51)).toBe(true);
    expect(await issue(late)).toMatchObject({ code: 409, msg: '申请金额超出付款计划的剩余金额' });
    expect((await load(late)).fksq).toMatchObject({ spzt: '100', dqsprid: 'YH0001' });
  });

  describe('what applications in flight claim of a plan of 100.00', () => {
    let n = 0;
    // Each test takes a new plan, because applications left in flight keep their claim and would
    // shrink the remainder for the next one. The counter keeps ids and `xh` distinct.
    const freshPlan = async () => {
      const fkjhguid = `CLAIM-JH${++n}`;
      await insertPlans(t.app.db, [{ fkjhguid, czsbguid: ISSUED.erpxtid, czsb_ywbh: ISSUED.czsbid, htbh: MAIN, kxmc: '基础工程进度款', jhfkje: 10000, xh: 10 + n, created_at: 0 }]);
      return fkjhguid;
    };
    // Goes to lina, and nothing here issues it, so the claim stays in flight and `issued` does not
    // move.
    const apply = (fkjhguid: string, sqje: string, patch: Record<string, unknown> = {}) => save({ submit: true, sprlist: ['lina'], fkjhguid, sqje, ...patch });
    const full = '申请金额超出付款计划的剩余金额，该计划还可申请0.00元';
    const sendBack = (id: string) =>
      t.as('lina').post('/api/fksq/reject', { ywbh: id, dqspjdh: 1, jjyy: '退回', backid: 'YH0004', backspjdh: -1, sfczlc: 0, csrlist: [], ywlx: '60002' });

    it.each([
      ['a second whole claim is refused at submission', async (_: string) => undefined, '100.00', full],
      ['so is a cent more than what the first leaves', async (_: string) => undefined, '0.01', full],
      ['a revoked application frees its claim', (id: string) => t.as('liuyang').post('/api/fksq/chexiao', { ywbh: id, dqspjdh: -1 }), '100.00', undefined],
      ['a voided one too', async (id: string) => {
        // Once sent back, the application sits with its initiator at node 2, so voiding names node
        // 2; the revoke above names -1 while lina has not yet acted.
        await sendBack(id);
        return t.as('liuyang').post('/api/fksq/chexiao', { ywbh: id, dqspjdh: 2 });
      }, '100.00', undefined],
    ])('%s', async (_, meanwhile, sqje, refusal) => {
      const fkjhguid = await freshPlan();
      const first = await apply(fkjhguid, '100.00');
      expect(first).toMatchObject({ code: 200 });
      const done = await meanwhile(first.data.id);
      // The first two cases do nothing in between and return undefined, so there is no answer to
      // check.
      if (done) expect(done).toMatchObject({ code: 200 });
      expect(await apply(fkjhguid, sqje)).toMatchObject(refusal ? { code: 400, msg: refusal } : { code: 200 });
    });

    it('a sent-back application is resent with its whole claim: the copy replaces it', async () => {
      const fkjhguid = await freshPlan();
      const { data } = await apply(fkjhguid, '100.00');
      expect(await sendBack(data.id)).toMatchObject({ code: 200 });
      // Being sent back does not release the claim: a separate application still finds 0.00 left.
      expect(await apply(fkjhguid, '100.00')).toMatchObject({ code: 400, msg: full });
      // Naming the id makes `requireRoomToApply` leave that application out of the claims, so the
      // remainder is 100.00 again. Without the exception it would block its own resend.
      expect(await apply(fkjhguid, '100.00', { id: data.id })).toMatchObject({ code: 200 });
    });

    it('an application the plan can no longer cover is refused at Agree, sent back and voided, which frees the plan', async () => {
      const fkjhguid = await freshPlan();
      const { data } = await apply(fkjhguid, '60.00');
      // Succeeds despite the 60.00 in flight, since `chargePlan` compares only `issued` with the
      // plan's amount: 0 + 5000 is within 10000 fen.
      expect(await chargePlan(t.app.db, fkjhguid, 5000)).toBe(true); // an issue racing with the submission
      const agree = { ywbh: data.id, dqspjdh: 1, tyyy: '同意', sprlist: [member('zhangwei')], csrlist: [], ywlx: '60002' };
      // Agree weighs the application against issued amounts alone: 10000 - 5000 = 5000 fen, short
      // of the 6000 applied for.
      expect(await t.as('lina').post('/api/fksq/agree', agree)).toMatchObject({
        code: 409, msg: '申请金额超出付款计划的剩余金额，该计划还可申请50.00元，无法签发，请退回申请人',
      });
      // The refusal must leave it with lina at node 1, or she could not send it back next.
      expect((await load(data.id)).fksq).toMatchObject({ spzt: '100', dqsprid: 'YH0002' });
      expect(await sendBack(data.id)).toMatchObject({ code: 200 });
      expect(await t.as('liuyang').post('/api/fksq/chexiao', { ywbh: data.id, dqspjdh: 2 })).toMatchObject({ code: 200, msg: '作废成功' });
      // With the 60.00 voided, exactly 50.00 is free; before that the remainder was 50.00 - 60.00,
      // below zero.
      expect(await apply(fkjhguid, '50.00')).toMatchObject({ code: 200 });
    });
  });

  it('an issued payment posts nothing to the ledger', async () => {
    const before = await t.app.db.selectFrom('contracts').selectAll().where('htbh', '=', MAIN).executeTakeFirstOrThrow();
    const id = await submitted({ sqje: '1.00' });
    expect(await issue(id)).toMatchObject({ code: 200 });
    // Compares the whole contract row, so a change to any column fails the test. The issue charges
    // the payment plan instead.
    expect(await t.app.db.selectFrom('contracts').selectAll().where('htbh', '=', MAIN).executeTakeFirstOrThrow()).toEqual(before);
  });

  it('lists rows with the applied amount, drafts only to their initiator', async () => {
    const { data } = await save({ sqje: '8.80' });
    const mine = await t.as('liuyang').get('/api/fksq/list', { page: 1, size: 100, spzt: '000' });
    expect(mine.rows.find((r: { id: string }) => r.id === data.id)).toMatchObject({ htmc: '滨江花园一期总承包工程施工合同', kxmc: '基础工程进度款', sqje: '8.80', spzt: '000' });
    const hers = await t.as('lina').get('/api/fksq/list', { page: 1, size: 100 });
    expect(hers.rows.map((r: { id: string }) => r.id)).not.toContain(data.id);
    // the to-do list names it by contract and payment item
    const id = await submitted({ sqje: '2.00', sprlist: ['lina'] });
    const todo = await t.as('lina').get('/api/mobile/dblist', { page: 1, size: 100 });
    // `ywmc` is put together in `stored` when the application is saved, as contract name, two
    // hyphens and payment item.
    expect(todo.rows.find((r: { ywbh: string }) => r.ywbh === id)).toMatchObject({ ywmc: '滨江花园一期总承包工程施工合同--基础工程进度款', ywlx: '60002' });
    expect(await t.as('lina').post('/api/fksq/agree', { ywbh: id, dqspjdh: 1, tyyy: '同意', sprlist: [member('zhangwei')], csrlist: [], ywlx: '60002' })).toMatchObject({ code: 200 });
  });
});
