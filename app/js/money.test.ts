/*
 * Tables of amounts pin down the exact decimal handling: comparing, testing for zero, checking
 * typed text and formatting for display. Texts and numbers are mixed because the functions accept
 * both.
 */
import { describe, expect, it } from 'vitest';
import {
  amountOrDash, amountOrZero, compareAmounts, isPositiveAmount, isZeroAmount, ledgerMoney, passesAmountPattern,
} from './money';

describe('compareAmounts', () => {
  // Both sides are brought to the larger scale before comparing: "0.1" is 1 at scale 1 and "0.10"
  // is 10 at scale 2, so 1 becomes 10 and they are equal. A number is read by its shortest text,
  // so 0.3 is exactly 3 tenths.
  it.each([
    ['100', '100', 0],
    ['100.01', '100', 1],
    ['9', '100', -1], // by value, not by text
    ['100', 100, 0],
    ['0.1', '0.10', 0],
    ['.5', '0.5', 0],
    [0.3, '0.30', 0],
    ['12345678901234567.89', '12345678901234567.88', 1], // equal as floats
    ['-1', '0', -1],
  ])('%j against %j is %i', (a, b, order) => {
    expect(compareAmounts(a, b)).toBe(order);
  });

  // Null, not 0, is the answer for something that is no amount, so callers must not treat it as
  // "equal".
  it.each([['', '1'], ['5.', '1'], ['1e3', '1'], ['abc', '1'], [Number.NaN, '1'], [null, '1']])('cannot compare %j', (a, b) => {
    expect(compareAmounts(a, b)).toBeNull();
  });
});

// Zero and positive are not opposites: "-1" and "abc" are neither. Absent and empty values count
// as zero.
describe('zero and positive amounts', () => {
  it.each([
    [undefined, true, false],
    ['', true, false],
    ['0', true, false],
    ['0.00', true, false],
    [0, true, false],
    ['.0', true, false],
    ['0.01', false, true],
    ['12345678901234567.01', false, true],
    [5, false, true],
    ['-1', false, false],
    ['abc', false, false],
  ])('%j: zero %s, positive %s', (value, zero, positive) => {
    expect(isZeroAmount(value)).toBe(zero);
    expect(isPositiveAmount(value)).toBe(positive);
  });
});

describe('passesAmountPattern', () => {
  it.each([
    ['', true],
    ['12', true],
    ['12.3', true],
    ['12.34', true],
    ['.5', true],
    ['0.00', true],
    ['012', true], // the pattern allows it; the Money check does not
    ['12.345', false],
    ['5.', false],
    ['.', false],
    ['-1', false],
    ['1,000', false],
    [' 1', false],
  ])('%j passes: %s', (text, passes) => {
    expect(passesAmountPattern(text)).toBe(passes);
  });
});

// Every form of zero collapses to one text, but other amounts keep their given form, so "12.50"
// does not lose its last 0.
describe('shown amounts', () => {
  it.each([
    ['12.50', '12.50', '12.50'],
    [0, '0', '--'],
    ['0.00', '0', '--'],
    ['', '0', '--'],
    [null, '0', '--'],
    [3.5, '3.5', '3.5'],
  ])('%j shows %j, read-only %j', (value, zero, dash) => {
    expect(amountOrZero(value)).toBe(zero);
    expect(amountOrDash(value)).toBe(dash);
  });
});

describe('ledgerMoney', () => {
  // The fraction is cut towards zero: -1234.56 is -123456 / 100, which gives -1,234 and not
  // -1,235. -0.5 becomes 0 and so loses its sign.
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
    ['12345678901234567.99', '￥12,345,678,901,234,567'],
  ])('shows %s as %s', (amount, text) => {
    expect(ledgerMoney(amount)).toBe(text);
  });

  it.each([null, undefined, '', 'abc', NaN, true])('shows %s as "--"', (amount) => {
    expect(ledgerMoney(amount)).toBe('--');
  });
});
