/*
 * Runs the contact letter's list endpoint against one app shared by all the tests. Every request
 * goes through `list`, and `titles` cuts an answer down to its letter names. No test here writes
 * anything, so the fixed totals hold in any order; a test that saved a letter could shift them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documentsApp, type DocumentsApp } from '../../../testing/documents.js';

let t: DocumentsApp;
beforeAll(async () => {
  t = await documentsApp();
});
afterAll(async () => t.app.close());

/**
 * The posted total of 999 is deliberately unlike any real count: the expected totals of 5 and 6
 * show that the server counts for itself. Members of `q` replace the defaults, as `size` and
 * `page` do in the paging test.
 */
const list = (who: 'liuyang' | 'lina' | 'sunlei', q: Record<string, string | number> = {}) =>
  t.as(who).get('/api/gclxd/list', { page: 1, size: 10, total: 999, search: '', ...q });
const titles = (res: any) => res.rows.map((r: any) => r.bgmc);

describe('/gclxd/list', () => {
  it('shows a draft to its initiator only', async () => {
    expect(titles(await list('liuyang'))).toContain('地下室底板防水卷材搭接做法确认');
    expect(titles(await list('lina'))).not.toContain('地下室底板防水卷材搭接做法确认');
    // The hidden draft must not leak through the count either.
    expect((await list('lina')).total).toBe(5);
    // A user with nothing to see gets an empty list, not a refusal.
    expect(await list('sunlei')).toMatchObject({ rows: [], total: 0 });
  });

  it('reads as the list row: status, current approver, submission time and time limit', async () => {
    const res = await list('lina', { zt: '101' });
    expect(res.rows).toHaveLength(1);
    // 59 hours at 李娜's successor: past the 48-hour warning, short of the 72-hour limit
    expect(res.rows[0]).toMatchObject({ bgmc: '室外雨水管网标高复核', ywzt: '101', dqpr: '张伟', htmc: '滨江花园一期总承包工程施工合同', sxzt: '2' });
    expect(typeof res.rows[0].tjsj).toBe('number');
  });

  // The `%` row expects nothing because the sign must be searched literally; as an SQL wildcard it
  // would match every letter.
  it.each([
    [{ search: '塔吊' }, ['塔吊基础位置变更']],
    [{ search: '%' }, []],
    [{ zt: '104' }, ['外墙保温材料品牌变更']],
    [{ xmbh: 'XM0004' }, []],
    [{ gsguid: 'GS0006', zt: '106' }, ['临时围挡高度调整']],
    [{ htbh: 'HT2023004' }, []],
    [{ dtmin: '2000-01-01', dtmax: '2000-01-02' }, []],
  ])('filters by %o', async (q, expected) => {
    expect(titles(await list('lina', q))).toEqual(expected);
  });

  it('pages newest first, counting pages from 1; every page tells the whole total', async () => {
    const first = await list('liuyang', { size: 4 });
    const second = await list('liuyang', { size: 4, page: 2 });
    expect(first.total).toBe(6);
    expect(second.total).toBe(6);
    expect(first.rows).toHaveLength(4);
    expect(second.rows).toHaveLength(2);
    const times = [...first.rows, ...second.rows].map((r: any) => r.tjsj);
    // Joining both pages checks the order across the page boundary as well. The sort works on a
    // copy, since sorting in place would make the comparison pass regardless.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it.each(['lxh', 'LXH', 'LxH'])('finds the letters numbered LXH… by %s, whatever its case', async (search) => {
    expect((await list('lina', { search })).total).toBe(5);
  });

  // February 30 has the right shape, so a check of the pattern alone would let it through.
  it('refuses a date that is no date', async () => {
    expect(await list('lina', { dtmin: '2024-02-30' })).toMatchObject({ code: 400, msg: '日期格式不正确' });
  });
});
