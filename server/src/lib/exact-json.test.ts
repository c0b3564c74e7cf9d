/*
 * Checks that `exactJson` agrees with `JSON.stringify` on plain values and departs from it only
 * for a `JsonNumber`.
 */
import { describe, expect, it } from 'vitest';
import { exactJson, JsonNumber } from './exact-json.js';

describe('exactJson', () => {
  it('writes what JSON.stringify writes for plain values', () => {
    // Covers both fates of undefined: null inside an array, left out as an object member.
    const value = { a: 1, b: 'x"\\\n\u2028', c: [1, null, undefined, { d: true }], e: undefined, f: null, g: -0.5, h: {} };
    expect(exactJson(value)).toBe(JSON.stringify(value));
  });

  it('writes a JsonNumber as its digits, and nothing a text holds becomes a number', () => {
    const value = { big: new JsonNumber('90071992547409.93'), text: '90071992547409.93', rows: [new JsonNumber('-0.05')] };
    expect(exactJson(value)).toBe('{"big":90071992547409.93,"text":"90071992547409.93","rows":[-0.05]}');
  });

  // 1.50 fails for its trailing zero, 1e3 for its exponent.
  it.each(['1.50', '01', '1e3', '', '.5', '1.', 'NaN'])('refuses the digits %j', (digits) => {
    expect(() => new JsonNumber(digits)).toThrow();
  });
});
