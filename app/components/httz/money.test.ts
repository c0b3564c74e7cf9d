/*
 * Pins money() at its edges: amounts are cut toward zero, so -0.5 becomes ￥0 without a minus sign,
 * while empty, boolean and non-numeric values give "--".
 */
import { describe, expect, it } from 'vitest';
import { money } from './money';

describe('money', () => {
  it.each([
    [1234567.89, '￥1,234,567'],
    [999.99, '￥999'],
    [1000, '￥1,000'],
    [0, '￥0'],
    [0.99, '￥0'],
    [100, '￥100'],
    [123456, '￥123,456'],
    [1234567890, '￥1,234,567,890'],
    ['2500000.5', '￥2,500,000'],
    [-1234.56, '￥-1,234'],
    [-0.5, '￥0'],
  ])('shows %s as %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  it.each([null, undefined, '', 'abc', NaN, true])('shows %s as "--"', (amount) => {
    expect(money(amount)).toBe('--');
  });
});
