/*
 * Checks the reconnect wait with a fixed random number, so the upper limit, the spread and the
 * larger later base can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { BACKOFF_CAP_MS, BACKOFF_LATER_BASE_MS, backoffWait } from './backoff';

/**
 * Just under 1, so rounding down gives the limit less one: try 6 has 64000 capped to 60000, and
 * 59999.94 becomes 59999.
 */
const top = () => 0.999999;

describe('reconnect backoff', () => {
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [5, 32_000],
    [6, BACKOFF_CAP_MS],
    [20, BACKOFF_CAP_MS],
  ])('before try %i waits at most %i ms, never the cap or more', (attempt, most) => {
    expect(backoffWait(attempt, top)).toBe(most - 1);
    expect(backoffWait(attempt, top)).toBeLessThan(BACKOFF_CAP_MS);
  });

  it.each([0, 0.25, 0.5, 0.75])('spreads the wait over [0, wait] by the random number %s', (r) => {
    expect(backoffWait(3, () => r)).toBe(8000 * r);
  });

  it('starts at a larger base after "try again later"', () => {
    expect(backoffWait(0, top, BACKOFF_LATER_BASE_MS)).toBe(BACKOFF_LATER_BASE_MS - 1);
    expect(backoffWait(0, top, BACKOFF_LATER_BASE_MS)).toBeGreaterThan(backoffWait(3, top));
  });
});
