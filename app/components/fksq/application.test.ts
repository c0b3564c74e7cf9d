/*
 * Runs the payment application's functions directly on plain records, without a page or a server.
 * The check tests start from a record that passes, change a field or two and compare the first
 * message, so they pin the order of the rules as well as the rules. The choice tests change a
 * record in place and look at what was set, cleared or kept. The load tests follow the order a
 * load needs: mapped fields first, then `applyLoadedChoices`, which filters by the project already
 * copied.
 */
import { describe, expect, it } from 'vitest';
import { check2 } from '@/js/codes';
import { serverFromFromate } from '../money/fieldMap';
import {
  APPLICATION_MAP, applyLoadedChoices, contractPicked, declarationPicked, draftChecks, newApplication, planPicked,
  projectPicked, submitChecks, type Application, type DeclarationEntry,
} from './application';

/**
 * Turns a check result into one string, empty when nothing failed. When several rules are broken,
 * the message shows which comes first.
 */
const firstFailure = (checks: ReturnType<typeof draftChecks>) => {
  const r = check2(checks);
  return r.res ? '' : r.data.error;
};

/**
 * Its `erpxtid` is the key by which plans refer to it in `czsbguid`; `czsbid` is the key the
 * application stores.
 */
const declaration: DeclarationEntry = {
  czsbid: 'CZ1', htmc: '总包', kxmc: '3月进度款', kxlx: '进度款', erpxtid: 'ERP-CZ1', bcsbcz: '12345.67', xmguid: 'XM0002',
};

/**
 * A record that passes submit, with the amount exactly equal to the planned one. Each call builds
 * a new record, so the in-place changes of one test do not reach another.
 */
const ready = (patch: Partial<Application> = {}): Application =>
  Object.assign(newApplication(), {
    xmbh: 'XM0002', xmmc: '一期', htbh: 'HT2023001', htmc: '总包', czsbid: 'CZ1', czsberpxtid: 'ERP-CZ1',
    fkjhguid: 'JH1', bcsbcz: '100', sqje: '100', fksm: '三月进度款',
  }, patch);

describe('payment checks', () => {
  // As text, `9` would sort above `100`. The two 17-digit amounts round to the same floating-point
  // number, so a numeric comparison would miss the extra cent. An empty amount passes the pattern
  // rule and stops at the positive rule, while `.5` passes both and is stopped by the later
  // `Money` check.
  it.each([
    [{ sqje: '100' }, ''], // equal to the plan
    [{ sqje: '100.01' }, '申请金额不能大于计划付款金额'], // a cent over
    [{ sqje: '9' }, ''], // by value, not by text
    [{ bcsbcz: '12345678901234567.88', sqje: '12345678901234567.89' }, '申请金额不能大于计划付款金额'], // equal as floats
    [{ bcsbcz: '12345678901234567.89', sqje: '12345678901234567.89' }, ''],
    [{ sqje: '12.345' }, '申请金额必须是数字且最多两位小数'],
    [{ bcsbcz: '' }, '计划付款金额不存在'],
    [{ bcsbcz: '0.00' }, '计划付款金额不存在'],
    [{ sqje: '0' }, '申请金额必须大于0'],
    [{ sqje: '' }, '申请金额必须大于0'],
    [{ fkjhguid: '' }, '必须填写付款计划'],
    [{ xmbh: '' }, '必须选择项目'],
    [{ htbh: '' }, '必须选择合同'],
    [{ czsbid: '' }, '必须选择产值申报'],
    [{ fksm: '' }, '必须填写付款说明'],
    [{ sqje: '.5' }, '必须填写申请金额'],
  ])('Submit with %j stops at %j', (patch, message) => {
    // One approver and complete attachments are passed, so the last two checks cannot be what
    // stops a case.
    expect(firstFailure(submitChecks(ready(patch), [{ yhbm: 'YH0002' }], true))).toBe(message);
  });

  it('asks for the planned amount before any shared check, even without a project', () => {
    // Its amount `0` fits the pattern, so the planned amount is the first rule to fail, ahead of
    // the project rule in `holdingChecks`.
    const a = newApplication();
    expect(firstFailure(submitChecks(a, [], false))).toBe('计划付款金额不存在');
  });

  it('asks for approvers, then the required attachments', () => {
    expect(firstFailure(submitChecks(ready(), [], false))).toBe('必须选择审批人');
    // An empty object is enough to count as an approver here, which lets the attachment check be
    // reached.
    expect(firstFailure(submitChecks(ready(), [{}], false))).toBe('请上传必传附件');
  });

  // A draft omits the rules on planned amount, positive amount, declaration and plan. The first
  // case breaks two rules and shows that the amount pattern comes before the project.
  it.each([
    [{ sqje: '12.345', xmbh: '' }, '申请金额必须是数字且最多两位小数'],
    [{ sqje: '' }, ''], // a draft may leave the amount empty
    [{ xmbh: '' }, '必须选择项目'],
    [{ htbh: '' }, '必须选择合同'],
    [{ fksm: '' }, '必须填写付款说明'],
    [{ fkjhguid: '', czsbid: '', bcsbcz: '' }, ''],
  ])('Save draft with %j stops at %j', (patch, message) => {
    expect(firstFailure(draftChecks(ready(patch)))).toBe(message);
  });
});

describe('payment choices', () => {
  it('a project change keeps contract, declaration and plan', () => {
    const a = ready({ czsbmc: '总包--3月进度款', fkjhmc: '总包-3月进度款' });
    projectPicked(a, { xmbh: 'XM0003', xmmc: '二期' });
    expect(a).toMatchObject({ xmbh: 'XM0003', htbh: 'HT2023001', czsbid: 'CZ1', czsberpxtid: 'ERP-CZ1', fkjhguid: 'JH1', bcsbcz: '100' });
  });

  it("a contract change clears declaration, plan and the old declaration's ERP id", () => {
    const a = ready({ czsbmc: '总包--3月进度款', fkjhmc: '总包-3月进度款', fkjhList: [{ fkjhguid: 'JH1' }] });
    // `bcsbcz` is not among the cleared fields; what blocks a submit afterwards is the emptied
    // declaration and plan.
    contractPicked(a, { htbh: 'HT2023004', htmc: '防水' });
    expect(a).toMatchObject({ htbh: 'HT2023004', htmc: '防水', czsbid: '', czsbmc: '', czsberpxtid: '', fkjhguid: '', fkjhmc: '', fkjhList: [] });
  });

  it('a declaration pick clears the plan but keeps its planned amount; Submit then asks for a plan', () => {
    const a = ready({ fkjhmc: '总包-3月进度款', fkjhList: [{ fkjhguid: 'JH1' }] });
    declarationPicked(a, { ...declaration, czsbid: 'CZ2', erpxtid: 'ERP-CZ2', bcsbcz: '500.00', kxmc: '4月进度款' });
    expect(a).toMatchObject({
      czsbid: 'CZ2', czsberpxtid: 'ERP-CZ2', czsbmc: '总包--4月进度款', kxlx: '进度款', kxmc: '4月进度款', bcsdsbcz: '500.00',
      fkjhguid: '', fkjhmc: '', fkjhList: [], bcsbcz: '100',
    });
    // The kept planned amount of 100 still satisfies the amount rules, so the message names the
    // plan and not the amount.
    expect(firstFailure(submitChecks(a, [{}], true))).toBe('必须填写付款计划');
  });

  it('a plan pick sets the planned amount, key and name', () => {
    const a = ready({ fkjhguid: '', bcsbcz: '' });
    planPicked(a, { fkjhguid: 'JH2', htmc: '总包', kxmc: '3月进度款', jhfkje: '3000.00' });
    // A picked plan's name has one hyphen, whereas a loaded one below is joined with two.
    expect(a).toMatchObject({ bcsbcz: '3000.00', fkjhguid: 'JH2', fkjhmc: '总包-3月进度款' });
  });
});

describe('a loaded payment', () => {
  it('finds its declaration and plan among those loaded', () => {
    const fksq = { id: 'F1', spzt: '100', xmguid: 'XM0002', htguid: 'HT2023001', czsbid: 'CZ1', fksm: '说明', bcsdsbcz: '12345.67', fkjhguid: 'JH2', sqje: '100.00', bcsbcz: '3000.00' };
    // The map has to run first: it turns `xmguid` into `xmbh`, and the declarations are filtered
    // by that field.
    const a = serverFromFromate(APPLICATION_MAP, 'client', fksq, newApplication()) as Application;
    // `CZ1` leads to `ERP-CZ1`, which keeps `JH1` and `JH2`; the stored `JH2` then picks the name.
    // `CZ9` drops out by project and `JH3` by declaration.
    applyLoadedChoices(a, fksq, {
      czsbList: [declaration, { ...declaration, czsbid: 'CZ9', xmguid: 'XM0003' }],
      fkjhList: [
        { czsbguid: 'ERP-CZ1', fkjhguid: 'JH1', htmc: '总包', kxmc: '第一笔', jhfkje: '1000.00' },
        { czsbguid: 'ERP-CZ1', fkjhguid: 'JH2', htmc: '总包', kxmc: '第二笔', jhfkje: '3000.00' },
        { czsbguid: 'ERP-OTHER', fkjhguid: 'JH3' },
      ],
    });
    expect(a).toMatchObject({
      ywzt: '100', xmbh: 'XM0002', htbh: 'HT2023001', sqje: '100.00', bcsbcz: '3000.00',
      czsberpxtid: 'ERP-CZ1', czsbmc: '总包--3月进度款', fkjhmc: '总包--第二笔',
    });
    expect(a.czsbList.map((e) => e.czsbid)).toEqual(['CZ1']);
    expect(a.fkjhList.map((p) => p.fkjhguid)).toEqual(['JH1', 'JH2']);
  });

  it("names a plan the server sent bare after its declaration", () => {
    // Only the project is set beforehand; the declaration and plan keys are copied from the second
    // argument. As the plan has no names, both parts come from the declaration.
    const a = Object.assign(newApplication(), { xmbh: 'XM0002' });
    applyLoadedChoices(a, { czsbid: 'CZ1', fkjhguid: 'JH1' }, { czsbList: [declaration], fkjhList: [{ czsbguid: 'ERP-CZ1', fkjhguid: 'JH1' }] });
    expect(a.fkjhmc).toBe('总包--3月进度款');
  });

  it('starts a new application at 0', () => {
    // Amounts start as the text `0`, since the record keeps money as strings.
    expect(newApplication()).toMatchObject({ ywlx: '60002', sqje: '0', bcsdje: '0', czsbList: [], fkjhList: [] });
  });
});
