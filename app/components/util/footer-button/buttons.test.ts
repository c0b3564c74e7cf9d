/*
 * Checks the pure rule table behind the action bar: for a document, a user and an issuer flag it
 * compares the labels offered, including their order. Each case starts from an onlooker and
 * overrides just the fields that give the user a role. Two further tests look at the appearance of
 * the buttons, which depends on whether the user can issue.
 */
import { describe, expect, it } from 'vitest';
import { barButtons, type BarInput } from './buttons';

const ME = 'u1';
const OTHER = 'u2';

/**
 * By default the user is neither initiator nor approver, so a case without an override of fqrid or
 * dqsprid gets no approval buttons.
 */
function input(over: Partial<BarInput>): BarInput {
  return { isFirst: false, ywlx: '40001', ywzt: '100', dqyhbm: ME, fqrid: OTHER, dqsprid: OTHER, gwmc: '', ...over };
}

const labels = (over: Partial<BarInput>, issuer = false) => barButtons(input(over), issuer).map((b) => b.label);

describe('action bar buttons', () => {
  // The rows cover three sources of variation: the user's role, the status, and the label of the
  // Issue button by kind and post. For the issuer on a draft, status 000 rules out "不同意", while
  // approver plus issuer flag is enough for "同意" and "签发".
  it.each([
    ['a new form', { isFirst: true, ywzt: '', fqrid: '-1', dqsprid: '-1' }, false, ['保存草稿', '提交']],
    ['the initiator of a stored draft', { ywzt: '000', fqrid: ME }, false, ['撤销', '保存草稿', '提交']],
    ['a draft whose status arrived as the number 0', { ywzt: 0, fqrid: ME }, false, ['撤销', '保存草稿', '提交']],
    ['the initiator awaiting someone else', { ywzt: '100', fqrid: ME }, false, ['撤销']],
    ['the initiator in approval, status as a number', { ywzt: 101, fqrid: ME }, false, ['撤销']],
    ['the initiator approving a sent-back letter', { ywzt: '104', fqrid: ME, dqsprid: ME }, false, ['作废', '重发', '不同意', '同意']],
    ['a plain approver', { ywzt: '100', dqsprid: ME }, false, ['不同意', '同意']],
    ['the approver of a sent-back letter', { ywzt: '104', dqsprid: ME }, false, ['不同意', '同意']],
    ['an issuer who is 项目总', { ywzt: '101', dqsprid: ME, gwmc: '项目总' }, true, ['不同意', '沟通', '同意']],
    ['an issuer with another post', { ywzt: '101', dqsprid: ME, gwmc: '监理' }, true, ['不同意', '同意', '确认']],
    ['an issuer of an acceptance sheet', { ywlx: '10002', dqsprid: ME }, true, ['不同意', '同意', '确认']],
    ['an issuer of a design-change acceptance sheet, 项目总', { ywlx: '20002', dqsprid: ME, gwmc: '项目总' }, true, ['不同意', '沟通', '同意']],
    ['an issuer of an instruction sheet, 项目总', { ywlx: '10001', dqsprid: ME, gwmc: '项目总' }, true, ['不同意', '沟通', '签发']],
    ['an issuer of a visa sheet', { ywlx: '10003', dqsprid: ME }, true, ['不同意', '同意', '签发']],
    ['an onlooker in approval', { ywzt: '101' }, true, []],
    ['the initiator of an approved letter', { ywzt: '103', fqrid: ME, dqsprid: ME }, false, []],
    ['the approver in ERP approval', { ywzt: '102', dqsprid: ME }, false, []],
    ['the initiator after ERP refusal', { ywzt: '105', fqrid: ME }, false, []],
    ['the initiator of a void letter', { ywzt: '106', fqrid: ME, dqsprid: ME }, false, []],
    ['an issuer named on a draft (the issuer flag alone shows Agree)', { ywlx: '60002', ywzt: '000', fqrid: ME, dqsprid: ME }, true, ['撤销', '保存草稿', '提交', '同意', '签发']],
  ] as const)('%s', (_name, over, issuer, expected) => {
    // The cast drops the readonly literal types that "as const" gives the rows.
    expect(labels(over as Partial<BarInput>, issuer)).toEqual(expected);
  });

  it('sets the Agree button back when the Issue button shows', () => {
    // Keyed by event, since labels are not unique: for a "项目总", "同意" can be the text of on-qf
    // while on-ty reads "沟通".
    const looks = Object.fromEntries(barButtons(input({ dqsprid: ME }), true).map((b) => [b.event, b.look]));
    expect(looks['on-bty']).toMatchObject({ primary: false, filled: true });
    expect(looks['on-ty']).toMatchObject({ primary: false });
    expect(looks['on-qf']).toMatchObject({ primary: true });
    const plain = Object.fromEntries(barButtons(input({ dqsprid: ME }), false).map((b) => [b.event, b.look]));
    expect(plain['on-bty']).toMatchObject({ filled: false });
    expect(plain['on-ty']).toMatchObject({ primary: true });
  });

  // Both buttons need a user who is initiator and approver at once, in status 104.
  it('colours Void red and Resend orange', () => {
    const tones = barButtons(input({ ywzt: '104', fqrid: ME, dqsprid: ME }), false).map((b) => [b.event, b.look.tone]);
    expect(tones).toContainEqual(['on-zf', 'red']);
    expect(tones).toContainEqual(['on-cf', 'orange']);
  });
});
