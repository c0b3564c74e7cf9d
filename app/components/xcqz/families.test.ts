/*
 * Checks the pure helpers that tie open modes and sheet kinds to a family, and those that turn
 * stored times and rows into what is shown. No component or mock is involved. The time cases
 * expect UTC+8 results from UTC input.
 */
import { describe, expect, it } from 'vitest';
import { approvedOnly, cardTime, dayText, familyOfKind, familyOfMode, inFamily, splitMode } from './families';

describe('open modes and families', () => {
  // "view-other" loses its base word too, because the pattern has to match the whole mode.
  it.each([
    ['new', 'new', '', '10002', '工程指令单'],
    ['view-sjbg', 'view', '-sjbg', '20002', '设计变更单'],
    ['reSend-yfqz', 'reSend', '-yfqz', '30002', '工程联系函'],
    ['edit', 'edit', '', '10002', '工程指令单'],
    ['', '', '', '10002', '工程指令单'],
    ['view-other', '', '', '10002', '工程指令单'],
  ])('%s is %s of the family "%s"', (mode, base, suffix, wgysd, name) => {
    expect(splitMode(mode)).toEqual({ base, suffix });
    expect(familyOfMode(mode).wgysd).toBe(wgysd);
    expect(familyOfMode(mode).relatedName).toBe(name);
  });

  it('finds the family of any of its kinds and keeps a family across modes', () => {
    // Kinds may come as numbers. 40001 belongs to no family and so falls back to the plain one.
    expect(['10001', '20002', '30003', 40001].map((k) => familyOfKind(k).suffix)).toEqual(['', '-sjbg', '-yfqz', '']);
    expect(inFamily('edit', 'view-sjbg')).toBe('edit-sjbg');
    expect(inFamily('reSend', 'view')).toBe('reSend');
  });
});

describe('what a sheet card and a date show', () => {
  // 03:25:11 UTC reads 11:25:11 in UTC+8. A text of digits only counts as milliseconds, while
  // other text is cut to 19 characters, which drops the ".0".
  it.each([
    ['2020-09-09 11:25:11.0', '2020-09-09 11:25:11'],
    [Date.UTC(2020, 8, 9, 3, 25, 11), '2020-09-09 11:25:11'],
    [String(Date.UTC(2020, 8, 9, 3, 25, 11)), '2020-09-09 11:25:11'],
    ['', ''],
    [null, ''],
  ])('submission time %j reads %j', (tjsj, shown) => expect(cardTime(tjsj)).toBe(shown));

  it('a day just after 16:00 UTC is already the next day in UTC+8; a missing one stays empty', () => {
    expect(dayText(Date.UTC(2026, 2, 1, 16, 0, 1))).toBe('2026-03-02');
    expect(dayText(Date.UTC(2026, 2, 1, 15, 59, 59))).toBe('2026-03-01');
    expect([null, undefined, ''].map(dayText)).toEqual(['', '', '']);
  });

  it('offers only approved rows, in the order given', () => {
    // The numeric 103 of row c passes as well, since statuses are compared as text.
    const rows = [{ id: 'a', zldzt: '103' }, { id: 'b', zldzt: '100' }, { id: 'c', zldzt: 103 }];
    expect(approvedOnly(rows, 'zldzt').map((r) => r.id)).toEqual(['a', 'c']);
    expect(approvedOnly(undefined, 'ywzt')).toEqual([]);
  });
});
