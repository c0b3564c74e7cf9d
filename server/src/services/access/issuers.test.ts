/*
 * Pins down which team member may issue which document kind: the kind selects one flag and the
 * camps it counts for, and both must fit. The function is pure, so no app or database is needed.
 */
import { describe, expect, it } from 'vitest';
import { isIssuer, type MemberFlags } from './issuers.js';

/**
 * The computed key comes last and overrides its '0', so exactly one flag is set.
 */
const member = (zylx: MemberFlags['zylx'], flag: string): MemberFlags =>
  ({ zylx, qfgld: '0', qferpzld: '0', qfys: '0', qferpqz: '0', qferpfk: '0', [flag]: '1' }) as MemberFlags;

describe('who may issue a kind', () => {
  it.each([
    ['40001', 'qfgld', true],
    ['10001', 'qferpzld', true],
    ['20001', 'qferpzld', true],
    ['30001', 'qferpzld', true],
    ['10002', 'qfys', true],
    ['20002', 'qfys', true],
    ['30002', 'qfys', true],
    ['10003', 'qferpqz', true],
    ['20003', 'qferpqz', true],
    ['30003', 'qferpqz', true],
    ['60001', 'qferpfk', false],
    ['60002', 'qferpfk', false],
  ])('%s by the flag %s (supervisors too: %s); never a contractor, never without the flag', (ywlx, flag, supervisors) => {
    expect(isIssuer(member('jiafang', flag), ywlx)).toBe(true);
    expect(isIssuer(member('jianli', flag), ywlx)).toBe(supervisors);
    expect(isIssuer(member('yifang', flag), ywlx)).toBe(false);
    // 'none' is no flag the rule reads, so all five stay '0' and the right camp alone is not
    // enough.
    expect(isIssuer(member('jiafang', 'none'), ywlx)).toBe(false);
  });

  it('no one issues an unknown kind, and no member is no issuer', () => {
    expect(isIssuer(member('jiafang', 'qfgld'), '50001')).toBe(false);
    expect(isIssuer(undefined, '40001')).toBe(false);
  });
});
