/*
 * Exercises the plain functions behind the acceptance form without mounting a page: what an open
 * mode means, the checks before saving and submitting, and the shapes a record takes between
 * server and form. Records start from `newAcceptance` and are altered step by step, and `failure`
 * boils a list of checks down to one text, so their order can be compared directly.
 */
import { describe, expect, it } from 'vitest';
import { check2 } from '@/js/codes';
import { FAMILIES } from '../families';
import { fromStored, issueBody, loadOp, newAcceptance, resendMode, saveChecks, submitChecks, withFamilyFlags, type Acceptance } from './acceptance';

/**
 * Empty text means every check passed; otherwise it is the error of the check that stopped the
 * run.
 */
const failure = (checks: ReturnType<typeof saveChecks>) => {
  const v = check2(checks);
  return v.res ? '' : v.data.error;
};

describe('the acceptance sheet modes', () => {
  // Plain `reSend` loads with an empty op, whereas the suffixed resends load with `edit`. An empty
  // mode behaves like `new`.
  it.each([
    ['new', '', 'reSend'], ['edit', 'edit', 'reSend'], ['view', '', 'reSend'], ['reSend', '', 'reSend'],
    ['new-sjbg', '', 'reSend-sjbg'], ['edit-sjbg', 'edit', 'reSend-sjbg'], ['view-sjbg', '', 'reSend-sjbg'], ['reSend-sjbg', 'edit', 'reSend-sjbg'],
    ['new-yfqz', '', 'reSend-yfqz'], ['edit-yfqz', 'edit', 'reSend-yfqz'], ['view-yfqz', '', 'reSend-yfqz'], ['reSend-yfqz', 'edit', 'reSend-yfqz'],
    ['', '', 'reSend'],
  ])('"%s" loads with op "%s" and resends as "%s"', (mode, op, resend) => {
    expect(loadOp(mode)).toBe(op);
    expect(resendMode(mode)).toBe(resend);
  });

  it.each([
    ['10002', '请选择对应工程指令单', {}],
    ['20002', '请选择对应设计变更单', { sfsjbg: true }],
    ['30002', '请选择对应工程联系函', { sfyfqz: true }],
  ])('a %s draft without its related sheet toasts "%s"; with one it posts its family flag', (ywlx, msg, flags) => {
    // Built from the default family and then given another kind, so text and flag must follow the
    // record's `ywlx`.
    const a = { ...newAcceptance(FAMILIES['']), ywlx };
    expect(failure(saveChecks(a))).toBe(msg);
    a.zldid = 'z1';
    expect(failure(saveChecks(a))).toBe('');
    // `withFamilyFlags` changes the record it is given and only ever switches a flag on; the false
    // values come from `newAcceptance`.
    expect(withFamilyFlags(a, 0)).toMatchObject({ op: 0, sfsjbg: false, sfyfqz: false, ...flags });
  });
});

describe('Submit', () => {
  const filled = (): Acceptance => ({
    ...newAcceptance(FAMILIES['']), zldid: 'z1', xmmc: '一期', htmc: '总包', qrxs: '整体验收', wgqk: '完工', yfdw: '中恒',
  });

  // Each step mends just the fault reported before it, so `seen` lists the checks in order. The
  // first case uses a copy, which leaves `a` complete.
  it('checks in order: the fields, approvers, attachments, then the two dates', () => {
    const a = filled();
    const seen = [failure(submitChecks({ ...a, yfdw: '' }, true)), failure(submitChecks(a, true))];
    a.sprlist = [{ yhbm: 'wq' }];
    seen.push(failure(submitChecks(a, false)), failure(submitChecks(a, true)));
    a.kgsj = '2026-01-05';
    seen.push(failure(submitChecks(a, true)));
    a.wgsj = '2026-03-01';
    seen.push(failure(submitChecks(a, true)));
    expect(seen).toEqual(['数据检查不通过', '请选择项目现场确认人', '请上传必传附件', '请选择开工时间', '请选择完工时间', '']);
  });
});

describe('a stored sheet', () => {
  it('turns ms into UTC+8 days, takes the related sheet from `ywid` and the node from `dqspjdh`', () => {
    // 16:00:01 UTC on 4 January is 00:00:01 on the 5th in UTC+8; the null date becomes an empty
    // text.
    const wgysd = { id: 'w1', ywid: 'z1', dqspjdh: 2, kgsj: Date.UTC(2026, 0, 4, 16, 0, 1), wgsj: null, ywzt: '100' };
    expect(fromStored(wgysd, [{ qd: 1 }])).toMatchObject({ zldid: 'z1', dqspjd: 2, kgsj: '2026-01-05', wgsj: '', gclqdVO: [{ qd: 1 }] });
  });

  it('is issued with only its id and node', () => {
    const a = { ...newAcceptance(FAMILIES['']), id: 'w1', dqspjdh: 3, wgqk: '完工' } as Acceptance;
    // `dqspjdh` wins over the empty `dqspjd`, and `toEqual` would fail if `wgqk` were posted too.
    expect(issueBody(a)).toEqual({ ywbh: 'w1', dqspjdh: 3 });
  });
});
