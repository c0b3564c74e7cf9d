/*
 * Checks when a waiting step turns from in time to warning to overdue, and how the setting that
 * holds these limits per kind is parsed or refused.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../config.js';
import { deadlines, sxzt } from './timeLimits.js';

const HOUR = 3600_000;

describe('time limits', () => {
  // The step starts at 0, so the hours in the table are elapsed time: with limits 24 and 48, hour
  // 23 reads '1', hour 24 already '2' and hour 48 '3'. Both boundaries are inclusive.
  const step = deadlines({ '40001': { warnHours: 24, overdueHours: 48 } }, '40001', 0);

  it.each([
    ['100', 23, '1'],
    ['100', 24, '2'],
    ['101', 47, '2'],
    ['104', 48, '3'],
    ['103', 100, '1'],
    ['000', 100, '1'],
  ])('a step in %s after %d hours reads %s', (spzt, hours, expected) => {
    expect(sxzt({ spzt, ...step }, hours * HOUR)).toBe(expected);
  });

  it('fall back to the default for kinds without a limit of their own', () => {
    expect(deadlines({}, '10001', 0)).toEqual({ step_at: 0, warn_at: 48 * HOUR, due_at: 72 * HOUR });
  });

  it.each(['40001=48/24', '4001=1/2', '40001=a/b'])('refuse the setting %s', (value) => {
    expect(() => readSettings({ APPROVAL_TIME_LIMITS: value })).toThrow('APPROVAL_TIME_LIMITS');
  });

  it('read the setting per kind', () => {
    expect(readSettings({ APPROVAL_TIME_LIMITS: '40001=24/48, 10001=1/2' }).approvalTimeLimits).toEqual({
      '40001': { warnHours: 24, overdueHours: 48 },
      '10001': { warnHours: 1, overdueHours: 2 },
    });
  });
});
