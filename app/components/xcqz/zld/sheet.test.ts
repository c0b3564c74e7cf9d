/*
 * Runs the sheet's pure rules without mounting a form: which kind a mode starts with, the order
 * and texts of the checks, the accepted amounts and the reset for a resend. The checks go through
 * the real check2, so its String, Money and Array rules are covered too.
 */
import { describe, expect, it } from 'vitest';
import { check2 } from '@/js/codes';
import { LETTER_TEXTS, approverCheck, asResent, kindOfMode, newSheet, sheetChecks, type Sheet } from './sheet';

/**
 * Returns the first error, or an empty string when all checks pass. Leaving texts undefined lets
 * sheetChecks fall back to the instruction sheet's wording.
 */
const first = (s: Sheet, attachments = true, texts = undefined as typeof LETTER_TEXTS | undefined) => {
  const v = check2([...sheetChecks(s, attachments, texts), approverCheck(s)]);
  return v.res ? '' : v.data.error;
};

describe('the instruction sheet', () => {
  it.each([
    ['new', '10001'], ['edit', '10001'], ['view', '10001'], ['reSend', '10001'],
    ['new-sjbg', '20001'], ['edit-sjbg', '20001'], ['view-sjbg', '20001'], ['reSend-sjbg', '20001'], ['', '10001'],
  ])('opened in "%s" starts as kind %s', (mode, kind) => expect(kindOfMode(mode)).toBe(kind));

  it('the contractor letter stays 30001 in every mode', () => {
    expect(['new-yfqz', 'view-sjbg', 'reSend'].map((m) => kindOfMode(m, '30001'))).toEqual(['30001', '30001', '30001']);
  });

  // One sheet is filled step by step, so each entry names the next gap. After the sixth step
  // attachments are reported incomplete once; the final call has them complete and reaches the
  // approvers, giving eight texts.
  it('checks in order, approvers last', () => {
    const s = newSheet('10001');
    const seen: string[] = [];
    const steps: ((s: Sheet) => void)[] = [
      (x) => (x.xmbh = 'p1'), (x) => (x.htbh = 'h1'), (x) => (x.zldmc = '名称'), (x) => (x.zldnr = '内容'),
      (x) => (x.sbje = '12.50'), (x) => (x.tcjd = '工程施工中'),
    ];
    seen.push(first(s));
    for (const step of steps) {
      step(s);
      seen.push(first(s, step === steps.at(-1) ? false : true));
    }
    seen.push(first(s));
    expect(seen).toEqual([
      '必须选择项目', '必须选择合同', '指令单名称不能为空', '指令单内容不能为空', '申报金额错误', '必须选择提出阶段',
      '请上传必传附件', '必须选择现场确认人',
    ]);
  });

  // The other fields are filled, so a bad amount is the first failure. A passing one still ends at
  // the approver error, hence the comparison with the amount's text alone.
  it.each([
    ['12.345', false], ['-5', false], ['', false], ['012', false], ['1.', false],
    ['0', true], ['12', true], ['12.50', true], ['99999999999999999.99', true],
  ])('a declared amount of "%s" passes: %s', (sbje, passes) => {
    const s = { ...newSheet('10001'), xmbh: 'p', htbh: 'h', zldmc: 'n', zldnr: 'c', tcjd: '工程施工前', sbje };
    expect(first(s) === '申报金额错误').toBe(!passes);
  });

  it('the contractor letter names its own fields', () => {
    const s = { ...newSheet('30001'), xmbh: 'p', htbh: 'h' };
    expect(first(s, true, LETTER_TEXTS)).toBe('联系函名称不能为空');
    s.zldmc = '函';
    expect(first(s, true, LETTER_TEXTS)).toBe('联系函内容不能为空');
  });

  it('a resent sheet is a draft of the same id without approvers or copies', () => {
    const s = { ...newSheet('20001'), id: 'd1', zldzt: '104', sprlist: [{ yhbm: 'a' }], csrlist: [{ yhbm: 'b' }] };
    asResent(s);
    expect(s).toMatchObject({ id: 'd1', ywlx: '20001', zldzt: '000', sfcf: true, sprlist: [], csrlist: [] });
  });
});
