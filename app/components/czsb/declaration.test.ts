import { describe, expect, it } from 'vitest';
import { check2 } from '@/js/codes';
import { statusTitle } from '../util/doc-form/useDocForm';
import {
  DECLARATION_MAP, draftChecks, newDeclaration, projectPicked, submitChecks, typePicked, type Declaration,
} from './declaration';
import { serverFromFromate } from '../money/fieldMap';
import { moneyStatusLook, rowAmount, rowTitle } from '../money/rowLook';

/**
 * Reduces a check run to its first message, with '' meaning that everything passed.
 */
const firstFailure = (checks: ReturnType<typeof draftChecks>) => {
  const r = check2(checks);
  return r.res ? '' : r.data.error;
};

/**
 * Passes the draft checks as it stands, and the submit checks too once there are approvers and
 * attachments. The patch is applied last.
 */
const filled = (patch: Partial<Declaration> = {}): Declaration =>
  Object.assign(newDeclaration(), {
    xmbh: 'XM0002', xmmc: '一期', htbh: 'HT2023001', htmc: '总包', kxlx: '进度款', paramguid: 'KX01', kxmc: '3月进度款',
    bcsbcz: '12345.67', fksm: '三月产值',
  }, patch);

describe('declaration checks', () => {
  // The two malformed decimals differ: '.5' and '012' fail as numbers, while '5.' and '12.345'
  // fail the rule on decimals. A plain '0' is accepted for a draft.
  it.each([
    [{ xmbh: '', htbh: '', bcsbcz: '12.345' }, '本次上报产值必须是数字且最多两位小数'], // before the project
    [{ bcsbcz: '.5' }, '本次上报产值必须是数字'],
    [{ bcsbcz: '5.' }, '本次上报产值必须是数字且最多两位小数'],
    [{ xmbh: '' }, '必须选择项目'],
    [{ htbh: '' }, '必须选择合同'],
    [{ bcsbcz: '' }, '本次上报产值必须是数字'],
    [{ bcsbcz: '012' }, '本次上报产值必须是数字'],
    [{ fksm: '' }, '必须付款说明'],
    [{ kxlx: '', kxmc: '' }, ''], // a draft needs no payment item
    [{ bcsbcz: '0' }, ''],
    [{}, ''],
  ])('Save draft with %j stops at %j', (patch, message) => {
    expect(firstFailure(draftChecks(filled(patch)))).toBe(message);
  });

  // The first three rows also lack a project and approvers, yet the amount is reported. With both
  // payment fields empty the name is asked for before the type. An empty object is enough as an
  // approver, so these checks look at the list's presence and not its content.
  it.each([
    [{ xmbh: '', bcsbcz: '' }, [], '本次上报产值必须大于0'], // empty counts as 0, before any shared check
    [{ xmbh: '', bcsbcz: '0.00' }, [], '本次上报产值必须大于0'],
    [{ xmbh: '', bcsbcz: '12.345' }, [], '本次上报产值必须是数字且最多两位小数'],
    [{ bcsbcz: '.5' }, [{}], '本次上报产值必须是数字'],
    [{ xmbh: '' }, [{}], '必须选择项目'],
    [{ htbh: '' }, [{}], '必须选择合同'],
    [{ kxlx: '', kxmc: '' }, [{}], '必须填写款项名称'],
    [{ kxlx: '' }, [{}], '必须选择款项类型'],
    [{ fksm: '' }, [{}], '必须填写付款说明'],
    [{}, [], '必须选择审批人'],
  ])('Submit with %j and approvers %j stops at %j', (patch, sprlist, message) => {
    expect(firstFailure(submitChecks(filled(patch), sprlist, true))).toBe(message);
  });

  it('asks for the required attachments last', () => {
    // The last argument says whether the required attachments are there; it matters only after all
    // other checks, approvers included, have passed.
    expect(firstFailure(submitChecks(filled(), [{ yhbm: 'YH0002' }], false))).toBe('请上传必传附件');
    expect(firstFailure(submitChecks(filled(), [{ yhbm: 'YH0002' }], true))).toBe('');
  });
});

describe('serverFromFromate for the declaration', () => {
  it('reads a loaded record: absent and null keep the initial value, a numeric 0 is taken', () => {
    const record = serverFromFromate(
      DECLARATION_MAP,
      'client',
      { id: 'D1', spzt: '103', xmguid: 'XM0002', htguid: 'HT2023001', sqje: '5.00', bcsbcz: '12345.67', bcsdsbcz: '1.00', sf: 0, fksm: null, czsbgs: 'opaque' },
      newDeclaration(),
    );
    // One server field can fill two client fields: `bcsbcz` arrives both as the declared value and
    // as its copy `bcsbje`. `ywlx` was absent from the record and keeps its initial '60001'.
    expect(record).toMatchObject({
      id: 'D1', ywzt: '103', xmbh: 'XM0002', htbh: 'HT2023001', sbje: '5.00', bcsbcz: '12345.67', bcsbje: '12345.67', bcsdje: '1.00',
      sf: 0, fksm: '', ywlx: '60001', czsbgs: 'opaque', kxmc: '',
    });
  });

  it('writes server names and never sends the loaded copy of the declared value', () => {
    const d = filled({ ywzt: '000', bcsbje: '1.00', sbje: '2.00', bcsdje: '3.00', czsbnr: 'kept' });
    const body = serverFromFromate(DECLARATION_MAP, 'server', d);
    // The copy holds 1.00 and the declared value 12345.67; the latter must be sent. Renamed fields
    // leave under the server name alone, so `xmbh` becomes `xmguid` and `ywzt` becomes `spzt`.
    expect(body).toMatchObject({ spzt: '000', xmguid: 'XM0002', htguid: 'HT2023001', bcsbcz: '12345.67', sqje: '2.00', bcsdsbcz: '3.00', czsbnr: 'kept' });
    expect(body).not.toHaveProperty('bcsbje');
    expect(body).not.toHaveProperty('xmbh');
    expect(body).not.toHaveProperty('ywzt');
  });
});

describe('declaration choices', () => {
  it('another project clears contract, payment item and its type key; the same project keeps them', () => {
    const d = filled();
    // Sameness is judged with the project already in the record, XM0002, so picking it again must
    // not cost the user the contract. The declared amount survives even a real change.
    projectPicked(d, { xmbh: 'XM0002', xmmc: '一期' });
    expect(d).toMatchObject({ htbh: 'HT2023001', kxlx: '进度款', paramguid: 'KX01', kxmc: '3月进度款' });
    projectPicked(d, { xmbh: 'XM0003', xmmc: '二期' });
    expect(d).toMatchObject({ xmbh: 'XM0003', xmmc: '二期', htbh: '', htmc: '', kxlx: '', paramguid: '', kxmc: '', bcsbcz: '12345.67' });
  });

  it('another payment item type clears the name', () => {
    const d = filled();
    typePicked(d, { kxlx: '结算款', paramguid: 'KX02' });
    expect(d).toMatchObject({ kxlx: '结算款', paramguid: 'KX02', kxmc: '' });
  });
});

describe('money titles', () => {
  // The flag `isFirst` matters for a draft only: '103' with true still reads 查看. A numeric 0
  // counts as the draft status '000', but an empty status does not.
  it.each([
    ['000', true, '新增产值申报'],
    ['000', false, '修改产值申报'],
    [0, false, '修改产值申报'],
    ['100', false, '查看产值申报'],
    ['103', true, '查看产值申报'],
    ['', false, '查看产值申报'],
  ])('status %j, isFirst %s: %s', (ywzt, isFirst, title) => {
    expect(statusTitle(ywzt, isFirst, '产值申报')).toBe(title);
  });
});

describe('money list rows', () => {
  // Numbers and texts are both accepted, so 102 is found and 0 reads as the draft '000'. Unknown
  // and empty statuses fall back to the error look instead of throwing.
  it.each([
    ['100', '待审批', 'orange'],
    [102, 'ERP内部审批中', 'orange'],
    ['103', '审批通过', 'green'],
    ['104', '审批未通过', 'red'],
    ['106', '作废', 'red'],
    ['000', '草稿', 'blue'],
    [0, '草稿', 'blue'],
    ['107', '错误状态码', 'red'],
    ['', '错误状态码', 'red'],
  ])('status %j reads %s in %s', (spzt, text, tone) => {
    expect(moneyStatusLook(spzt)).toEqual({ text, tone });
  });

  it('joins the title and shows the amount or 0', () => {
    expect(rowTitle({ htmc: '总包', kxmc: '进度款' }, '-')).toBe('总包-进度款');
    expect(rowTitle({ htmc: '总包', kxmc: '进度款' }, '--')).toBe('总包--进度款');
    // Zero in any of these forms, or no amount, becomes a bare ￥0 without decimals, while other
    // amounts keep their text.
    expect([rowAmount('12345.67'), rowAmount(0), rowAmount('0.00'), rowAmount(undefined)]).toEqual(['￥12345.67', '￥0', '￥0', '￥0']);
  });
});
