/*
 * Checks that JSON numbers a double would alter come back as text while the others stay numbers.
 * The last case passes the parsed sums on to ledgerMoney, to show that the digits survive up to
 * the formatted amount.
 */
import { describe, expect, it } from 'vitest';
import { parseExact } from './exact-json';
import { ledgerMoney } from './money';

describe('parseExact', () => {
  // 9007199254740993 is 2^53 + 1: Number gives 9007199254740992, which differs from the token, so
  // the text is kept. 1e21 stays a number because of its exponent.
  it.each([
    ['a sum past 2^53 fen', '{"ljsdcz":90071992547409.93}', { ljsdcz: '90071992547409.93' }],
    ['the largest a bigint column holds', '[92233720368547758.07,-11529215046068469.76]', ['92233720368547758.07', '-11529215046068469.76']],
    ['numbers a double holds beside one it does not', '{"htje":2146800,"r":75.5,"t":1704067200000,"n":-0.05,"e":1e21,"big":9007199254740993}', {
      htje: 2146800, r: 75.5, t: 1704067200000, n: -0.05, e: 1e21, big: '9007199254740993',
    }],
    ['digits inside strings', '{"khzh":"33050161627300001234","q":"a\\"9007199254740993\\\\","x":9007199254740993}', { khzh: '33050161627300001234', q: 'a"9007199254740993\\', x: '9007199254740993' }],
    ['structure, literals and nesting', '{"rows":[{"a":true,"b":null,"c":[12345678901234567.1]}],"total":1}', { rows: [{ a: true, b: null, c: ['12345678901234567.1'] }], total: 1 }],
  ])('reads %s', (_, text, value) => {
    expect(parseExact(text)).toEqual(value);
  });

  it('refuses what JSON.parse refuses', () => {
    // Sixteen digits send this text through the token replacement, while the empty one goes
    // straight to JSON.parse; both must throw.
    expect(() => parseExact('<html>1234567890123456</html>')).toThrow();
    expect(() => parseExact('')).toThrow();
  });

  it('gives the ledger every digit: the issue’s …207.91 and a sum a double puts 16 yuan off', () => {
    const { rows } = parseExact('{"rows":[{"ljsdcz":9007199254740991.91,"ljhtyfk":92233720368547758.07}]}') as { rows: Record<string, unknown>[] };
    expect(rows[0]!.ljsdcz).toBe('9007199254740991.91');
    expect(ledgerMoney(rows[0]!.ljsdcz)).toBe('￥9,007,199,254,740,991');
    expect(ledgerMoney(rows[0]!.ljhtyfk)).toBe('￥92,233,720,368,547,758');
    // Doubles of this size lie 16 apart, so JSON.parse yields 92233720368547760 and the last
    // digits change before formatting.
    expect(ledgerMoney(JSON.parse('92233720368547758.07'))).not.toBe('￥92,233,720,368,547,758');
  });
});
