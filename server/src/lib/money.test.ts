/*
 * Pins the conversions between decimal text, whole fen and the numbers sent out, with values where
 * floating point would lose or gain a fen. Amounts are read to fen, written back as text or JSON
 * digits, and multiplied or compared as ratios; the last group covers the step to a spreadsheet
 * cell's double.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from './envelope.js';
import { exactJson } from './exact-json.js';
import { applyRatio, bpText, cellNumber, yuanOf, fenText, parseFen, percentNumber, postedFen, ratioOf, yuanNumber } from './money.js';

describe('parseFen and postedFen', () => {
  it.each([
    ['1.15', 115], // 1.15 * 100 is 114.99999999999999 in floating point
    ['0.29', 29], // 0.29 * 100 is 28.999999999999996
    ['0', 0],
    ['0.1', 10],
    ['12345.67', 1234567],
    ['9999999999999.99', 999999999999999],
  ])('reads %s as %i fen', (text, fen) => {
    expect(parseFen(text)).toBe(fen);
    expect(postedFen(text)).toBe(fen);
  });

  // The long one has 14 digits before the point, one more than an amount may have.
  it.each(['12.345', '00', '01', '.5', '5.', '-1', '+1', '1e3', ' 1', '1,000', '10000000000000', '0x10', ''])(
    'refuses %j',
    (text) => {
      expect(parseFen(text)).toBeNull();
    },
  );

  it('takes a JSON number by its shortest text', () => {
    expect(postedFen(1.15)).toBe(115);
    expect(postedFen(0.29)).toBe(29);
    expect(postedFen(100)).toBe(10000);
  });

  // 0.1 + 0.2 prints as 0.30000000000000004, which has too many decimals, and 1e21 prints with an
  // exponent.
  it.each([0.1 + 0.2, -3, 1e21, Number.NaN, true, {}, ['1']])('refuses the posted %j', (value) => {
    expect(() => postedFen(value, '本次上报产值格式不正确')).toThrow(new Refusal('本次上报产值格式不正确', 400));
  });

  // Empty input gives undefined rather than 0, so a caller can tell an amount not posted from a
  // posted zero.
  it.each([undefined, null, ''])('leaves %j empty', (value) => {
    expect(postedFen(value)).toBeUndefined();
  });
});

describe('fenText and yuanOf', () => {
  it.each([
    [0, '0.00', 0],
    [5, '0.05', 0.05],
    [115, '1.15', 1.15],
    [1234567, '12345.67', 12345.67],
    [-5, '-0.05', -0.05],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91', 90071992547409.91],
  ])('writes %i fen as %s', (fen, text, number) => {
    expect(fenText(fen)).toBe(text);
    expect(yuanOf(fen)).toBe(number);
    expect(JSON.stringify(yuanOf(fen))).toBe(String(number));
  });

  // The text keeps two decimals while the JSON digits drop trailing zeros: 120050 fen is "1200.50"
  // but 1200.5.
  it.each([
    [9007199254740991n, '90071992547409.91', '90071992547409.91'], // a double prints 90071992547409.9
    [2n ** 53n + 1n, '90071992547409.93', '90071992547409.93'],
    [9007199254740991n * 10n + 1n, '900719925474099.11', '900719925474099.11'],
    [9223372036854775807n, '92233720368547758.07', '92233720368547758.07'], // the largest a bigint column holds
    [-(2n ** 60n), '-11529215046068469.76', '-11529215046068469.76'],
    [120000n, '1200.00', '1200'],
    [120050n, '1200.50', '1200.5'],
  ])('writes the sum %s fen with every digit', (fen, text, digits) => {
    expect(fenText(fen)).toBe(text);
    expect(exactJson({ ljsdcz: yuanNumber(fen) })).toBe(`{"ljsdcz":${digits}}`);
  });
});

describe('ratios', () => {
  // The first row traced: 435 * 9000 is 3915000, and (2 * 3915000 + 10000) / 20000 is 392 in whole
  // division. The sign is put back after rounding, so -435 gives -392, where `Math.round` would
  // take -391.5 to -391.
  it.each([
    [435, 9000, 392], // 4.35 at 90 % is 3.915: up to 3.92
    [134, 7500, 101], // 1.34 at 75 % is 1.005: up to 1.01
    [1234567, 10000, 1234567],
    [1, 4999, 0],
    [1, 5000, 1],
    [-435, 9000, -392],
    [999999999999999, 8500, 849999999999999],
  ])('%i fen at %i bp is %i fen', (fen, bp, due) => {
    expect(applyRatio(fen, bp)).toBe(due);
  });

  // 2 of 3 is 20000 / 3, or 6666.67, rounded to 6667; a whole of 0 gives 0 instead of a division
  // by zero. The last row's product is far beyond 2^53, so it holds only while the sums stay
  // bigints.
  it.each([
    [1, 3, 3333],
    [2, 3, 6667],
    [50, 100, 5000],
    [5, 0, 0],
    [999999999999999, 999999999999999, 10000],
    [46580963300n * 2146800n, 214680000n, 4658096330000n], // far past the safe range
  ])('%s of %s is %s bp', (part, whole, bp) => {
    expect(ratioOf(BigInt(part), BigInt(whole))).toBe(BigInt(bp));
  });

  it('writes ratios in percent', () => {
    expect(bpText(7500)).toBe('75.00');
    expect(exactJson(percentNumber(7550n))).toBe('75.5');
  });
});

// A bigint is taken as fen, so 29n becomes 0.29, whereas a text or plain number is already in its
// final unit and 12.3 stays 12.3.
describe('cellNumber', () => {
  it.each([
    [29n, 0.29],
    [-115n, -1.15],
    [123456789012345n, 1234567890123.45],
    ['1200.50', 1200.5],
    [yuanNumber(1865432105n), 18654321.05],
    [percentNumber(7550n), 75.5],
    [12.3, 12.3],
  ] as const)('gives %s as the cell number %s', (value, cell) => {
    expect(cellNumber(value)).toBe(cell);
  });

  // The pattern check comes before `Number`, which would otherwise turn the empty text into 0 and
  // 1e3 into 1000.
  it.each(['', 'abc', '1e3', '1,000.00', NaN])('refuses %s, which is no exact amount', (value) => {
    expect(() => cellNumber(value)).toThrow();
  });
});
