/*
 * Drives the declaration's endpoints as different users, from draft through Agree to the issue,
 * and checks both the answers and the contract's ledger in the database. One application and its
 * database serve all the cases, so what a case issues or changes is still there for the next.
 * Cases therefore compare with figures read beforehand, set the contract's figures themselves, or
 * revoke what they submitted. The first group covers the form and the issue, the second the bound
 * a contract puts on declared value, the third the lists and look-ups.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { fenText } from '../../../lib/money.js';
import { walkTheRoad } from '../../../testing/road.js';
import { member, type DocumentsApp } from '../../../testing/documents.js';
import { declarationBody, EAST, ISSUED, MAIN, moneyApp } from '../../../testing/czsb.js';
import { czsbKind } from './kind.js';

let t: DocumentsApp;
beforeAll(async () => {
  t = await moneyApp();
});
afterAll(() => t.app.close());

/**
 * The contract's four running figures as numbers. Number is exact only up to 2^53, so the case
 * that goes past it reads the column as text with `exact` instead.
 */
const ledger = (htbh: string) =>
  t.app.db.selectFrom('contracts').select(['ljsdcz', 'ljhtyfk', 'ljkkje', 'ljjhfk']).where('htbh', '=', htbh).executeTakeFirstOrThrow()
    .then((r) => ({ ljsdcz: Number(r.ljsdcz), ljhtyfk: Number(r.ljhtyfk), ljkkje: Number(r.ljkkje), ljjhfk: Number(r.ljjhfk) }));
const load = async (id: string, who: 'liuyang' | 'zhangwei' = 'liuyang') => (await t.as(who).get('/api/czsb/load', { id })).data;

/** Raised by 刘洋, agreed by 李娜 on to 张伟, issued by him: the declaration's id. */
async function issued(bcsbcz: string, htbh = MAIN) {
  // 李娜 is the only approver named at submission. 张伟 joins when she agrees, which makes her step 1
  // and him step 2, the numbers that the two calls below have to send.
  const saved = await t.as('liuyang').post('/api/czsb/addAndEdit', await declarationBody(t, { submit: true, bcsbcz, htbh, sprlist: ['lina'] }));
  expect(saved).toMatchObject({ code: 200, msg: '提交成功' });
  const id = saved.data.id as string;
  expect(await t.as('lina').post('/api/czsb/agree', { ywbh: id, dqspjdh: 1, tyyy: '同意', sprlist: [member('zhangwei')], csrlist: [], ywlx: '60001' })).toMatchObject({ code: 200 });
  expect(await t.as('zhangwei').post('/api/czsb/qianfa', { ywbh: id, dqspjdh: 2, qryj: '同意' })).toMatchObject({ code: 200, msg: '确认成功' });
  return id;
}

describe('the output value declaration', () => {
  it('walks the whole road of a document kind', async () => {
    await walkTheRoad(t, {
      kind: czsbKind,
      // The body is built with an empty approver list and the road's own list is laid over it, so
      // that list reaches the server just as the road made it.
      body: ({ id, submit, sprlist }) => declarationBody(t, { id, submit, sprlist: [] }).then((b) => ({ ...b, sprlist })),
      initiator: 'liuyang',
      approver: 'lina',
      issuer: 'zhangwei',
      bystander: 'wangqiang',
    });
  });

  // A draft has nothing approved yet, and its approved value, amount due and ratio read '0.00'
  // rather than empty.
  it('answers its record under fksq, with the payment items of its project and type', async () => {
    const saved = await t.as('liuyang').post('/api/czsb/addAndEdit', await declarationBody(t));
    const data = await load(saved.data.id);
    expect(data.fksq).toMatchObject({
      id: saved.data.id, ywlx: '60001', spzt: '000', xmguid: EAST, htguid: MAIN, htmc: '滨江花园一期总承包工程施工合同',
      kxlx: '进度款', kxmc: '主体结构进度款', bcsbcz: '12345.67', fksm: '本月完成产值', bcsdcz: '0.00', yfjdk: '0.00', jdkzfbl: '0.00',
      skdw: '中恒建设集团有限公司', fkdw: 'Quendal置业有限公司', khyh: '中国建设银行杭州城东支行', khzh: '33050161627300001234',
    });
    // The types are compared whole and in order, the item names just for one that must be among
    // them.
    expect(data.kxlxList.map((x: { kxlx: string }) => x.kxlx)).toEqual(['进度款', '预付款', '结算款', '质保金']);
    expect(data.kxmcList.map((x: { kxmc: string }) => x.kxmc)).toContain('主体结构进度款');
  });

  // The body claims an issued state, approved figures, an ERP id, another payee and another
  // account. The payee, account and payment type come back as in the unforged draft above, and the
  // approved figures as zero.
  it('keeps what only the server decides, whatever the body says', async () => {
    const body = await declarationBody(t, { bcsdcz: '999.00', sf: '5', jdkzfbl: '100', yfjdk: '999.00', erpxtid: 'forged', spzt: '103', khzh: '6222-forged', skdw: '别家', kxlx: '伪造类型' });
    const { data } = await t.as('liuyang').post('/api/czsb/addAndEdit', body);
    expect((await load(data.id)).fksq).toMatchObject({
      spzt: '000', bcsdcz: '0.00', sf: '0.00', jdkzfbl: '0.00', yfjdk: '0.00', erpxtid: '', khzh: '33050161627300001234', skdw: '中恒建设集团有限公司', kxlx: '进度款',
    });
  });

  // The two messages on the amount come from two checks. 12.345 fails the typed pattern, and is
  // reported although the project is empty too. '.5' and '00' pass that pattern but not the strict
  // form. 0.1 + 0.2 travels as 0.30000000000000004, which has far too many decimals.
  it.each([
    [{ bcsbcz: '12.345', xmbh: '' }, 400, '本次上报产值必须是数字且最多两位小数'],
    [{ bcsbcz: '.5' }, 400, '本次上报产值必须是数字'],
    [{ bcsbcz: '00' }, 400, '本次上报产值必须是数字'],
    [{ bcsbcz: 0.1 + 0.2 }, 400, '本次上报产值必须是数字且最多两位小数'],
    [{ paramguid: 'KX-XM0004-01' }, 400, '款项类型不属于所选项目'],
    [{ kxmc: '别的款项' }, 400, '款项名称不正确'],
    [{ htbh: 'HT2023010', htguid: 'HT2023010' }, 400, '合同不属于所选项目'], // a contract of 二期
    [{ htbh: 'HT2023005', htguid: 'HT2023005' }, 403, '只能选择自己的合同'], // another contractor's
    [{ htbh: 'HT2023009', htguid: 'HT2023009' }, 403, '只能选择自己的合同'], // of his company, but refused to him
  ])('refuses a draft with %j', async (patch, code, msg) => {
    expect(await t.as('liuyang').post('/api/czsb/addAndEdit', await declarationBody(t, patch))).toMatchObject({ code, msg });
  });

  // '0.00' is a well-formed amount, so it is the submission's own rule, more than zero, that
  // refuses it.
  it.each([
    [{ bcsbcz: '0.00' }, '本次上报产值必须大于0'],
    [{ kxmc: '' }, '必须填写款项名称'],
    [{ fksm: '' }, '必须填写付款说明'],
  ])('refuses a submission with %j', async (patch, msg) => {
    expect(await t.as('liuyang').post('/api/czsb/addAndEdit', await declarationBody(t, { submit: true, ...patch }))).toMatchObject({ code: 400, msg });
  });

  it('is raised only by a holder of its access code', async () => {
    const body = await declarationBody(t, { by: 'wangqiang' });
    expect(await t.as('wangqiang').post('/api/czsb/addAndEdit', body)).toMatchObject({ code: 403, msg: '无权发起产值申报' });
  });

  it('issued: approved as declared, the amount due half up to the fen, one plan of it, and the ledger grows by it once', async () => {
    // 9000 is 90.00 %, in hundredths of a percent. 4.35 is 435 fen, 90 % of it 391.5, and the half
    // goes up to 392, the 3.92 expected below.
    await t.app.db.updateTable('contracts').set({ htydzfbl: 9000 }).where('htbh', '=', 'HT2023002').execute();
    const before = await ledger('HT2023002');
    const id = await issued('4.35', 'HT2023002');
    const { fksq } = await load(id);
    expect(fksq).toMatchObject({ spzt: '103', bcsdcz: '4.35', sf: '0.00', df: '0.00', fk: '0.00', otherkk: '0.00', jdkzfbl: '90.00', yfjdk: '3.92' });
    // The issue sends no ERP id, so approveDeclaration makes one. The plans carry it as their
    // czsbguid, which is how the next request finds them.
    expect(fksq.erpxtid).not.toBe('');
    const plans = (await t.as('liuyang').get('/api/common/getJhfkjeFkjhguidByCzsbguid', { czsbguid: fksq.erpxtid })).data;
    expect(plans).toEqual([expect.objectContaining({ czsbguid: fksq.erpxtid, htmc: '滨江花园一期桩基工程施工合同', kxmc: '主体结构进度款', jhfkje: '3.92' })]);
    // Nothing is deducted, so ljkkje stays put, and the single plan is for the whole amount due,
    // so ljhtyfk and ljjhfk grow by the same 392.
    expect(await ledger('HT2023002')).toEqual({ ljsdcz: before.ljsdcz + 435, ljhtyfk: before.ljhtyfk + 392, ljkkje: before.ljkkje, ljjhfk: before.ljjhfk + 392 });

    // the same issue again, stale: refused, and nothing more is posted
    expect(await t.as('zhangwei').post('/api/czsb/qianfa', { ywbh: id, dqspjdh: 2, qryj: '同意' })).toMatchObject({ code: 409 });
    expect(await ledger('HT2023002')).toEqual({ ljsdcz: before.ljsdcz + 435, ljhtyfk: before.ljhtyfk + 392, ljkkje: before.ljkkje, ljjhfk: before.ljjhfk + 392 });
  });

  it('loads who issued it, when and with what opinion, as the issue recorded them; nothing of it before, whatever the body says', async () => {
    const forged = { qfr: '别人', qfrid: 'YH0009', qfsj: '2020-01-01', spyj: '伪造' };
    const draft = await t.as('liuyang').post('/api/czsb/addAndEdit', await declarationBody(t, forged));
    // For a draft the four fields are empty, although the body supplied a value for each.
    expect((await load(draft.data.id)).fksq).toMatchObject({ qfr: '', qfrid: '', qfsj: '', spyj: '' });
    const id = await issued('10.00', 'HT2023003');
    const { fksq, sprlist } = await load(id);
    const step = sprlist.find((s: { spzt: string }) => s.spzt === '已签发');
    expect(step).toMatchObject({ yhbm: 'YH0001', spyj: '同意' });
    expect(fksq).toMatchObject({ qfr: '张伟', qfrid: 'YH0001', qfsj: step.spsj, spyj: '同意' });
    // Being equal to step.spsj would also hold if both were null. This makes sure there is a real
    // time.
    expect(fksq.qfsj).toEqual(expect.any(Number));
  });

  it('1.34 at 75 % is due 1.01', async () => {
    // The ratio is read from the contract when the declaration is approved, so it has to be set
    // before the issue. 134 fen at 75 % is 100.5, which rounds up to 101. Reckoned in yuan, 1.005
    // has no exact binary form and could end as 1.00.
    await t.app.db.updateTable('contracts').set({ htydzfbl: 7500 }).where('htbh', '=', 'HT2023003').execute();
    expect((await load(await issued('1.34', 'HT2023003'))).fksq.yfjdk).toBe('1.01');
  });

  it('declarations of 0.10, 0.20 and 0.30 raise the approved value by exactly 0.60, in the ledger rows too', async () => {
    const row = async () => (await t.as('zhangwei').get('/api/hetong/list', { search: 'HT2023004' })).rows[0];
    const before = await ledger('HT2023004');
    // As floating-point yuan these three add up to 0.6000000000000001. In fen they are 10 + 20 +
    // 30.
    for (const amount of ['0.10', '0.20', '0.30']) await issued(amount, 'HT2023004');
    expect((await ledger('HT2023004')).ljsdcz - before.ljsdcz).toBe(60);
    const shown = await row();
    // The row was taken as the first result of a search, so this makes sure it is the contract
    // under test.
    expect(shown.htbh).toBe('HT2023004');
    // the row's number is written from the exact stored value, so its text is that value's
    expect(JSON.stringify(shown.ljsdcz)).toBe(String(Number(fenText(before.ljsdcz + 60))));
  });

  it('a supervisor never issues a declaration, even with the payment flag', async () => {
    // The flag is granted first, so that the 403 below cannot be put down to its absence.
    await t.app.db.updateTable('team_members').set({ qferpfk: '1' }).where('yhbm', '=', 'YH0003').execute();
    const saved = await t.as('liuyang').post('/api/czsb/addAndEdit', await declarationBody(t, { submit: true, sprlist: ['wangqiang'] }));
    const id = saved.data.id as string;
    expect(await t.as('wangqiang').post('/api/czsb/qianfa', { ywbh: id, dqspjdh: 1, qryj: '同意' })).toMatchObject({ code: 403 });
    // The refused issue leaves the declaration waiting at its step, with nothing approved.
    expect((await load(id)).fksq).toMatchObject({ spzt: '100', bcsdcz: '0.00' });
  });
});

describe('the bound of a contract: its amount and approved changes', () => {
  // 滨江花园一期园林景观工程合同, set to the 2 146 800.00 of the case at hand
  const HT = 'HT2023008';
  // Sets all five figures on each call, with the given ones laid over the defaults. contract({})
  // thus also wipes the approved value left by an earlier issue, which the cases below rely on to
  // start from 2 146 800.00 of room.
  const contract = (figures: Record<string, unknown>) =>
    t.app.db.updateTable('contracts').set({ htje: 214680000, bgshje: 0, ztbgje: 0, ljsdcz: 0, htydzfbl: 7000, ...figures }).where('htbh', '=', HT).execute();
  // 张伟 is the only approver unless a case names others, so a declaration sent this way waits at
  // step 1 with him.
  const submit = async (bcsbcz: string, sprlist: ('lina' | 'zhangwei')[] = ['zhangwei']) =>
    t.as('liuyang').post('/api/czsb/addAndEdit', await declarationBody(t, { submit: true, bcsbcz, htbh: HT, htguid: HT, sprlist }));
  // Step -1 is the initiator's own, the same number his row has in the trail.
  const revoke = (id: string) => t.as('liuyang').post('/api/czsb/chexiao', { ywbh: id, dqspjdh: -1 });
  // Has to match the wording of overContract in bound.ts, since the messages are compared whole.
  const over = (room: string) => `累计上报产值不能超过合同金额与变更审核金额之和，该合同还可上报${room}元`;
  // The cast to text happens in the database, so no JavaScript number can round the figure on the
  // way.
  const exact = (htbh: string) =>
    t.app.db.selectFrom('contracts').select(sql<string>`cast(ljsdcz as text)`.as('ljsdcz')).where('htbh', '=', htbh).executeTakeFirstOrThrow();

  // After the title come the contract's figures in fen, the declarations sent beforehand, the
  // amount tried, and the room the refusal must name, or null where it is accepted. With approved
  // changes the room is 2 146 800.00 + 100 000.00 - 1 000 000.00 = 1 246 800.00. With 2 000 000.00
  // in flight it is 146 800.00. In the last row it is negative, -853 200.00, and is shown as 0.00.
  it.each([
    ['refuses 9 999 999 999 999.99 on a contract of 2 146 800.00', {}, [], '9999999999999.99', '2146800.00'],
    ['refuses a cent past the amount and the approved changes, less what is approved', { bgshje: 10000000, ljsdcz: 100000000 }, [], '1246800.01', '1246800.00'],
    ['takes exactly what they leave', { bgshje: 10000000, ljsdcz: 100000000 }, [], '1246800.00', null],
    ['counts what the declarations in flight declare', {}, ['2000000.00'], '146800.01', '146800.00'],
    ['counts no change in progress', { ztbgje: 100000000 }, [], '2146800.01', '2146800.00'],
    ['says nothing is left when the approved value is already over', { ljsdcz: 300000000 }, [], '0.01', '0.00'],
  ])('%s at submission', async (_, figures, before, amount, room) => {
    await contract(figures);
    const accepted: string[] = [];
    for (const a of before) {
      const saved = await submit(a);
      expect(saved).toMatchObject({ code: 200 });
      accepted.push(saved.data.id);
    }
    const last = await submit(amount);
    expect(last).toMatchObject(room === null ? { code: 200 } : { code: 400, msg: over(room) });
    if (last.code === 200) accepted.push(last.data.id);
    // What was accepted is still in flight and would take room from the next case on this
    // contract, so it is revoked.
    for (const id of accepted) expect(await revoke(id)).toMatchObject({ code: 200 });
  });

  it('takes a sent-back declaration resent with its whole value: the copy replaces it', async () => {
    await contract({});
    const { data } = await submit('2146800.00');
    // Sent back to step -1, the initiator's. YH0004 is 刘洋.
    const back = { ywbh: data.id, dqspjdh: 1, jjyy: '退回', backid: 'YH0004', backspjdh: -1, sfczlc: 0, csrlist: [], ywlx: '60001' };
    expect(await t.as('zhangwei').post('/api/czsb/reject', back)).toMatchObject({ code: 200 });
    // The sent-back declaration still holds its whole value, so a new one does not fit, not even
    // with one fen.
    expect(await submit('0.01')).toMatchObject({ code: 400, msg: over('0.00') });
    // The body names the sent-back document, so requireRoomToDeclare leaves that one out of the
    // sum in flight and the full 2 146 800.00 fits again.
    const body = await declarationBody(t, { id: data.id, submit: true, bcsbcz: '2146800.00', htbh: HT, htguid: HT, sprlist: ['zhangwei'] });
    const resent = await t.as('liuyang').post('/api/czsb/addAndEdit', body);
    expect(resent).toMatchObject({ code: 200 });
    // The resend answered with the id of the copy, and that is the one to revoke.
    expect(await revoke(resent.data.id)).toMatchObject({ code: 200 });
  });

  it('refuses at Agree and at the issue what has been approved meanwhile no longer leaves room for', async () => {
    await contract({});
    const { data } = await submit('1000000.00', ['lina']);
    // 2 146 800.00 less 1 500 000.00 leaves 646 800.00, too little for the 1 000 000.00 declared.
    // A submission over the bound gets 400. Here the form was right when sent, and the conflict is
    // a 409.
    const refused = { code: 409, msg: `${over('646800.00')}，无法签发，请退回申报人` };
    await contract({ ljsdcz: 150000000 }); // 1 500 000.00 approved meanwhile
    const agree = { ywbh: data.id, dqspjdh: 1, tyyy: '同意', sprlist: [member('zhangwei')], csrlist: [], ywlx: '60001' };
    expect(await t.as('lina').post('/api/czsb/agree', agree)).toMatchObject(refused);
    // The refused Agree has moved nothing: same state, and still 李娜's turn.
    expect((await load(data.id)).fksq).toMatchObject({ spzt: '100', dqsprid: 'YH0002' });
    // Frees the room so that Agree can pass, before it is taken again to try the issue by itself.
    await contract({});
    expect(await t.as('lina').post('/api/czsb/agree', agree)).toMatchObject({ code: 200 });
    await contract({ ljsdcz: 150000000 });
    expect(await t.as('zhangwei').post('/api/czsb/qianfa', { ywbh: data.id, dqspjdh: 2, qryj: '同意' })).toMatchObject(refused);
    // No approved value and no ERP id may remain. approveDeclaration writes both before it tries
    // the ledger, so a refusal there has to undo them along with the rest.
    expect((await load(data.id)).fksq).toMatchObject({ spzt: '101', dqsprid: 'YH0001', bcsdcz: '0.00', erpxtid: '' });
    expect(await exact(HT)).toEqual({ ljsdcz: '150000000' });
    await contract({});
    expect(await t.as('zhangwei').post('/api/czsb/qianfa', { ywbh: data.id, dqspjdh: 2, qryj: '同意' })).toMatchObject({ code: 200 });
    // Just the one declaration, 1 000 000.00 in fen: the refused attempt added nothing.
    expect(await exact(HT)).toEqual({ ljsdcz: '100000000' });
  });

  it('ten issues of 9 999 999 999 999.99 sum exactly, in the ledger and in its rows, past 2^53 fen', async () => {
    // The amount is cast from text in the database, so it never passes through a JavaScript
    // number. Starting from 1 makes the final sum odd, and past 2^53 a double holds even integers
    // only, so any rounding would show.
    await contract({ htje: sql<number>`cast('100000000000000000' as bigint)`, ljsdcz: 1 });
    for (let i = 0; i < 10; i++) await issued('9999999999999.99', HT);
    // 10 × 999 999 999 999 999 fen, plus the 1 it started with. 2^53 is 9 007 199 254 740 992.
    expect(await exact(HT)).toEqual({ ljsdcz: '9999999999999991' });
    const token = await t.app.sessions.create('YH0001', 'device-ledger');
    // Sent without the helper in order to compare the raw body. Parsed as a double, the figure
    // would come out as 99999999999999.9 and its last digit would be lost.
    const res = await t.app.inject({ method: 'GET', url: '/api/hetong/list', query: { search: HT }, headers: { token } });
    expect(res.body).toContain('"ljsdcz":99999999999999.91,');
  });
});

describe('declaration lists and look-ups', () => {
  const ids = (res: { rows: { id: string }[] }) => res.rows.map((r) => r.id);
  const list = (who: 'liuyang' | 'lina' | 'zhangwei', q: Record<string, string> = {}) => t.as(who).get('/api/czsb/list', { page: 1, size: 100, ...q });

  it('shows rows newest first with the amount as text; drafts only to their initiator', async () => {
    const mine = await list('liuyang');
    expect(mine.rows[0]).toEqual(expect.objectContaining({ id: expect.any(String), htmc: expect.any(String), kxmc: expect.any(String), bcsbcz: expect.stringMatching(/^\d+\.\d\d$/), spzt: expect.any(String), sxzt: expect.any(String), tjsj: expect.any(Number) }));
    // Compared with a sorted copy, because sort works in place and would reorder the list being
    // checked.
    const times = mine.rows.map((r: { tjsj: number }) => r.tjsj);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(ids(mine)).toContain('DEMO-CZSB-01');
    // 李娜 is named as the first approver of this draft and still does not see it.
    expect(ids(await list('lina'))).not.toContain('DEMO-CZSB-01');
    expect(ids(await list('liuyang', { spzt: '000' }))).toContain('DEMO-CZSB-01');
    // `every` is true of an empty list too. The line above has shown that there is at least one
    // row.
    expect((await list('liuyang', { spzt: '000' })).rows.every((r: { spzt: string }) => r.spzt === '000')).toBe(true);
  });

  // The demo's waiting declaration is past its warning time, and sxzt 2 finds it while 3 finds
  // none. The last row repeats the search that finds the issued one, with dates that leave it out.
  it.each([
    [{ sxzt: '2' }, ['DEMO-CZSB-02']],
    [{ sxzt: '3' }, []],
    [{ spzt: '103', search: '基础工程' }, ['DEMO-CZSB-03']],
    [{ xmbh: 'XM0004' }, []],
    [{ spzt: '103', search: '基础工程', dtmin: '2000-01-01', dtmax: '2000-01-02' }, []],
  ])('filters %j', async (q, expected) => {
    // Other cases add declarations to the same database, so just the seeded ones are compared.
    const found = ids(await list('lina', q)).filter((id) => id.startsWith('DEMO-'));
    expect(found).toEqual(expected);
  });

  it('offers a payment only the issued declarations of the pair', async () => {
    const { data } = await t.as('liuyang').get('/api/czsb/getCzsbByHtXmId', { xmguid: EAST, htguid: MAIN });
    expect(data.map((d: { czsbid: string }) => d.czsbid)).toContain(ISSUED.czsbid);
    // The other two demo declarations are on the same contract, one a draft and one waiting for
    // approval.
    expect(data.every((d: { czsbid: string }) => d.czsbid !== 'DEMO-CZSB-02' && d.czsbid !== 'DEMO-CZSB-01')).toBe(true);
    // toEqual on a plain object, so a field added to the answer fails here as well.
    expect(data.find((d: { czsbid: string }) => d.czsbid === ISSUED.czsbid)).toEqual({
      czsbid: ISSUED.czsbid, htmc: '滨江花园一期总承包工程施工合同', kxmc: '基础工程进度款', kxlx: '进度款', erpxtid: ISSUED.erpxtid, bcsbcz: '1200000.00', xmguid: EAST,
    });
    // The project is his but the contract is another contractor's, and that is refused rather than
    // answered with an empty list.
    expect((await t.as('liuyang').get('/api/czsb/getCzsbByHtXmId', { xmguid: EAST, htguid: 'HT2023005' })).code).toBe(403);
  });

  it('gives the payment items of the user\'s projects only', async () => {
    expect((await t.as('liuyang').get('/api/common/getKxlx2', { xmbh: EAST })).data[0]).toEqual({ kxlx: '进度款', paramguid: `KX-${EAST}-01` });
    // Here xmbh carries the key of an item type, not of a project. 02 is the second type, 预付款, as
    // itemTypeKey numbers them from 1.
    expect((await t.as('liuyang').get('/api/common/getKxmc', { xmbh: `KX-${EAST}-02` })).data).toEqual([{ kxmc: '工程预付款' }, { kxmc: '材料预付款' }]);
    expect((await t.as('sunlei').get('/api/common/getKxlx2', { xmbh: EAST })).code).toBe(403);
  });
});
