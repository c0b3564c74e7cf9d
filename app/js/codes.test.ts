/*
 * Pins down the helpers exported by codes.ts: access matching, text lookups, date formatting, the
 * issuer rule, the form checks and the Enter listener. The tables feed each row to a single
 * expectation, so a new case is usually one more row. Codes appear both as text and as numbers on
 * purpose, because the helpers have to treat the two alike. The last block sends real keyboard
 * events and therefore needs a test environment with a DOM.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  access, check2, defaultYwzt, handleStatusMap, hasAccess, isQfr, timeLimitFormate, transformDate, ywlxFormate,
  enterListener, type Check,
} from './codes';

describe('hasAccess', () => {
  // One shared code is enough: 103 and 109 against "109" passes on the second. An empty or missing
  // list on either side grants nothing.
  it.each([
    [['103'], [103], true],
    [[103], ['103'], true],
    [[access.gclxd.istatus, access.htgl.istatus], ['109'], true],
    [['103'], [], false],
    [[], ['103'], false],
    [['103'], null, false],
    [undefined, ['103'], false],
    [['104'], ['103', '105'], false],
  ])('%j against %j gives %s', (wanted, granted, expected) => {
    expect(hasAccess(wanted as never, granted as never)).toBe(expected);
  });

  it('has no codes 118 and 119', () => {
    const codes = Object.values(access).map((a) => a.istatus);
    expect(codes).not.toContain(118);
    expect(codes).not.toContain(119);
    // The set drops duplicates, so two modules sharing a code would fail here. 101 to 124 is 24
    // numbers, less the two absent ones gives 22; a new module has to raise this count.
    expect(new Set(codes).size).toBe(22);
  });
});

describe('text lookups', () => {
  it.each([
    ['20001', '设计变更单'],
    ['30001', '工程联系函'],
    [10001, '工程指令单'],
    ['60001', '产值申报'],
    ['99999', '无效业务类型'],
    [undefined, '无效业务类型'],
  ])('ywlxFormate(%j) is %s', (ywlx, text) => expect(ywlxFormate(ywlx)).toBe(text));

  // The number 0 must not pass for the draft code "000", and 107, an access code, is no status.
  it.each([
    [104, '审批未通过'],
    ['103', '审批通过'],
    ['000', '草稿'],
    ['107', '错误状态'],
    [0, '错误状态'],
    [null, '错误状态'],
  ])('handleStatusMap(%j) is %s', (code, text) => expect(handleStatusMap(code)).toBe(text));

  // The order is not numeric: the empty code comes first and the draft code "000" last.
  it('keeps the status rows in filter order', () => {
    expect(defaultYwzt.map((s) => s.istatus)).toEqual(['', '100', '101', '102', '103', '104', '105', '106', '000']);
  });

  // Only 2 and 3 carry a text; 1 and unknown codes give the empty text, not an error text as the
  // lookups above do.
  it.each([
    ['1', ''],
    [2, '预警'],
    ['3', '超期'],
    ['4', ''],
    [undefined, ''],
  ])('timeLimitFormate(%j) is %j', (code, text) => expect(timeLimitFormate(code)).toBe(text));
});

describe('transformDate', () => {
  const newYear = Date.UTC(2020, 0, 1);
  // Expected texts are UTC+8, so they hold in whatever zone the tests run. 17:00 UTC on 31
  // December is 01:00 on 1 January, which moves the day and the year; 15:59:59 is the last second
  // before that. Time 0 is a real time, unlike null or the empty text.
  it.each([
    [0, 'time', '1970-01-01 08:00:00'],
    [newYear, 'day', '2020-01-01'],
    [newYear, 'time', '2020-01-01 08:00:00'],
    [Date.UTC(2019, 11, 31, 17), 'day', '2020-01-01'],
    [Date.UTC(2019, 11, 31, 15, 59, 59), 'time', '2019-12-31 23:59:59'],
    [String(newYear), 'day', '2020-01-01'],
    [newYear, 'month', ''],
    [undefined, 'day', ''],
    [null, 'time', ''],
    ['', 'time', ''],
    ['soon', 'day', ''],
  ])('%j as %s gives %j', (time, type, text) => expect(transformDate(time, type)).toBe(text));
});

describe('isQfr', () => {
  const member = (yhbm: string, flags: Record<string, string>) => ({ yhbm, ...flags });
  const allFlags = { qfgld: '1', qferpzld: '1', qfys: '1', qferpqz: '1', qferpfk: '1' };
  // The rows vary one condition at a time: the camp, the flag the kind asks for, the flag's value
  // and the user. qfys issues 20002 but not 20003, which asks for qferpqz. 50001 has a row in
  // KINDS but no issuer rule, so even all five flags give false.
  it.each([
    ['supervisor with qferpfk for 60002', '60002', [], [member('u1', { qferpfk: '1' })], false],
    ['supervisor with qferpfk for 60001', '60001', [], [member('u1', { qferpfk: '1' })], false],
    ['supervisor with qferpzld for 10001', '10001', [], [member('u1', { qferpzld: '1' })], true],
    ['owner with qferpfk for 60001', 60001, [member('u1', { qferpfk: '1' })], [], true],
    ['owner with qfgld for 40001', '40001', [member('u1', { qfgld: '1' })], [], true],
    ['owner with qfys for 20002', '20002', [member('u1', { qfys: '1' })], [], true],
    ['owner with qfys for 20003', '20003', [member('u1', { qfys: '1' })], [], false],
    ['owner with qferpqz for 30003', '30003', [member('u1', { qferpqz: '1' })], [], true],
    ['flag "0"', '40001', [member('u1', { qfgld: '0' })], [], false],
    ['another user flagged', '40001', [member('u2', allFlags)], [member('u3', allFlags)], false],
    ['unknown kind', '50001', [member('u1', allFlags)], [], false],
    ['missing lists', '40001', undefined, null, false],
  ])('%s', (_case, ywlx, jiafang, jianli, expected) => {
    expect(isQfr('u1', ywlx, jiafang as never, jianli as never, [])).toBe(expected);
  });

  // The same member in the owner list would issue 40001; only the list he stands in makes the
  // difference.
  it('never takes a contractor as issuer', () => {
    expect(isQfr('u1', '40001', [], [], [member('u1', allFlags)])).toBe(false);
  });

  it('matches a user code given as a number', () => {
    expect(isQfr(7, '40001', [member('7', { qfgld: '1' })], [])).toBe(true);
  });
});

describe('check2', () => {
  const c = (type: string, value: unknown, error = `bad ${type}`): Check => ({ type, value, error });

  // The third check would fail too, so getting the second back shows that order decides. The
  // number has ten digits where eleven are needed.
  it('stops at the first failing check and returns it', () => {
    const mobile = c('Mobile', '1380000000', '手机号码格式不正确');
    const result = check2([c('String', 'x'), mobile, c('String', '', 'never reached')]);
    expect(result).toEqual({ res: false, data: mobile });
    // toBe asks for the very object passed in, not an equal copy.
    expect(result.data).toBe(mobile);
  });

  it('passes with the empty text as data', () => {
    expect(check2([c('String', 'x'), c('Money', '1.5')])).toEqual({ res: true, data: '' });
    expect(check2([])).toEqual({ res: true, data: '' });
  });

  // Amounts take no sign, no leading zero and at most two decimals, so "0.05" passes and "012"
  // does not. The number 0 counts as filled in, since it is tested as the text "0". "ab" has a
  // length but is no array. An unknown type only has to be non-empty.
  it.each([
    ['Number', 0, true], ['Number', '12', true], ['Number', 12.5, true], ['Number', '0.05', true],
    ['Number', '100.00', true], ['Number', '012', false], ['Number', '12.345', false], ['Number', '-1', false],
    ['Number', '+1', false], ['Number', '12.', false], ['Number', '.5', false], ['Number', '1 2', false],
    ['Money', '0', true], ['Money', '99.9', true], ['Money', '00', false], ['Money', '1,000', false],
    ['Mobile', '13800000001', true], ['Mobile', 19912345678, true], ['Mobile', '16812345678', false],
    ['Mobile', '12812345678', false], ['Mobile', '1380000000', false], ['Mobile', '138000000011', false],
    ['String', 'a', true], ['String', 0, true], ['String', '', false], ['String', null, false], ['String', undefined, false],
    ['Array', ['a'], true], ['Array', [], false], ['Array', null, false], ['Array', 'ab', false],
    ['Other', 'x', true], ['Other', '', false],
  ])('%s check on %j passes: %s', (type, value, ok) => {
    expect(check2([c(type, value)]).res).toBe(ok);
  });
});

describe('enterListener', () => {
  it('calls back on Enter anywhere in the window, only on Enter', () => {
    const callback = vi.fn();
    enterListener(callback);
    const input = document.createElement('input');
    document.body.append(input);
    // The event bubbles from the input up to the window, where the listener sits; without bubbles
    // it would never arrive.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', keyCode: 65 }));
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
