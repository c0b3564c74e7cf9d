/*
 * Runs the to-do and done lists over HTTP against one app and one set of rows that the tests only
 * read. The documents rows decide what waits for 李娜, and the doc_acts rows decide what she has
 * dealt with. Each document is built to be the one that a certain filter must find or leave out,
 * so changing a row here shifts the expected ids of several tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../app.js';
import { testSettings } from '../../../testing/settings.js';
import { USERS } from '../../../demo/ids.js';
import { signIn } from '../../../testing/messages.js';
import { doc, seedAccounts } from '../../../testing/todo.js';

/**
 * The offset for warn_at and due_at. They lie at least an hour from now, so the time-limit status
 * of a row cannot change while the tests run.
 */
const HOUR = 3600_000;
const now = Date.now();
const { lina, wangqiang, liuyang, zhangwei } = USERS;

describe('/mobile/dblist and /mobile/yblist', () => {
  let app: FastifyInstance;
  let token: string;
  const list = async (path: string, query: Record<string, string | number> = {}) => {
    // The given query is spread last and so replaces the defaults. The total of 999 is
    // deliberately wrong: the answers must carry the counted total, such as 5, and not echo it.
    const qs = new URLSearchParams(Object.entries({ page: 1, size: 10, total: 999, search: '', ywlx: '', ...query }).map(([k, v]) => [k, String(v)]));
    return (await app.inject({ method: 'GET', url: `/api/mobile/${path}?${qs}`, headers: { token } })).json();
  };
  const ids = (answer: { rows: Array<{ ywbh: string }> }) => answer.rows.map((r) => r.ywbh);

  beforeAll(async () => {
    app = await buildApp(testSettings());
    await seedAccounts(app.db);
    token = await signIn(app, 'lina');
    // The rows are inserted out of updated_at order, so a list that merely kept insertion order
    // would fail. Of the time limits, d3 is past its warning but not due, d4 is past due, and d7
    // has not reached its warning.
    await app.db
      .insertInto('documents')
      .values([
        doc('d1', { ywmc: '地下室渗水联系函', dqspr: lina.yhbm, updated_at: 5 }),
        doc('d2', { ywlx: '10002', spzt: '104', ywmc: '验收单', zldmc: '基坑指令单', fqr: zhangwei.yhbm, dqspr: lina.yhbm, updated_at: 4 }),
        doc('d3', { spzt: '100', dqspr: lina.yhbm, warn_at: now - 2 * HOUR, due_at: now + HOUR, updated_at: 3 }),
        doc('d4', { spzt: '100', dqspr: lina.yhbm, warn_at: now - 2 * HOUR, due_at: now - HOUR, updated_at: 2 }),
        doc('d5', { spzt: '103', dqspr: null, updated_at: 9 }),
        doc('d6', { ywmc: 'Site Memo', dqspr: wangqiang.yhbm, updated_at: 8 }),
        // 李娜 agreed on it before 刘洋 revoked it: a draft again, his alone
        doc('d8', { spzt: '000', dqspjdh: -1, updated_at: 11 }),
        doc('d7', { ywmc: '100%完成', spzt: '101', dqspr: lina.yhbm, warn_at: now + HOUR, due_at: now + 2 * HOUR, updated_at: 1 }),
      ])
      .execute();
    // The acted_at values run against updated_at: d5 was updated after d6 and d2 but acted on
    // before them, which shows that the done list sorts by the act. The act on d1 belongs to 刘洋,
    // so d1 must stay out of 李娜's list.
    await app.db
      .insertInto('doc_acts')
      .values([
        { ywbh: 'd5', yhbm: lina.yhbm, acted_at: 10 },
        { ywbh: 'd6', yhbm: lina.yhbm, acted_at: 30 },
        { ywbh: 'd2', yhbm: lina.yhbm, acted_at: 20 },
        { ywbh: 'd1', yhbm: liuyang.yhbm, acted_at: 40 },
        { ywbh: 'd8', yhbm: lina.yhbm, acted_at: 50 },
        { ywbh: 'd8', yhbm: liuyang.yhbm, acted_at: 51 },
      ])
      .execute();
  });
  afterAll(() => app.close());

  it('lists what waits for the caller, newest first, with exactly the members the phone reads', async () => {
    const answer = await list('dblist');
    expect(answer).toMatchObject({ code: 200, total: 5 });
    expect(ids(answer)).toEqual(['d1', 'd2', 'd3', 'd4', 'd7']);
    // toEqual, not toMatchObject: an extra member in the row would fail here.
    expect(answer.rows[1]).toEqual({
      ywbh: 'd2', ywlx: '10002', ywmc: '验收单', zldmc: '基坑指令单', fqrxm: zhangwei.yhxm, tjsj: 1_700_000_000_000, ywzt: '104',
    });
  });

  // The search for % must find only d7, whose name contains that sign; passed on as a wildcard it
  // would match all five rows. The last case shows that filters combine with "and": 渗水 finds d1,
  // which is not overdue.
  it.each([
    ['a document name', { search: '渗水' }, ['d1']],
    ['the initiator', { search: '张伟' }, ['d2']],
    ['a wildcard taken literally', { search: '%' }, ['d7']],
    ['a kind', { ywlx: '10002' }, ['d2']],
    ['warning', { sxzt: '2' }, ['d3']],
    ['overdue', { sxzt: '3' }, ['d4']],
    ['in time', { sxzt: '1' }, ['d1', 'd2', 'd7']],
    ['search and time limit together', { search: '渗水', sxzt: '3' }, []],
  ])('narrows the to-do list by %s, the total counting only matches', async (_, query, expected) => {
    const answer = await list('dblist', query);
    expect(ids(answer)).toEqual(expected);
    expect(answer.total).toBe(expected.length);
  });

  it('pages from 1, and reads page 0 (a count request) as the first page', async () => {
    // With two rows a page, page 2 skips d1 and d2, and page 3 holds the one row left over.
    expect(ids(await list('dblist', { page: 2, size: 2 }))).toEqual(['d3', 'd4']);
    expect(ids(await list('dblist', { page: 3, size: 2 }))).toEqual(['d7']);
    const counted = await list('dblist', { page: 0, sxzt: '2' });
    expect([ids(counted), counted.total]).toEqual([['d3'], 1]);
  });

  it('lists what the caller raised or acted on, latest act first, and nobody else’s', async () => {
    const answer = await list('yblist');
    expect(ids(answer)).toEqual(['d6', 'd2', 'd5']);
    expect(answer.total).toBe(3);
    const past = await list('yblist', { page: 2 });
    // A page past the end is empty but still reports the full total.
    expect([ids(past), past.total]).toEqual([[], 3]);
    expect(ids(await list('yblist', { ywlx: '10002' }))).toEqual(['d2']);
    expect(ids(await list('yblist', { search: '张伟' }))).toEqual(['d2']);
  });

  it.each(['site', 'SITE', 'sItE'])('finds %s whatever its case', async (search) => {
    expect(ids(await list('yblist', { search }))).toEqual(['d6']);
  });

  it("keeps a draft out of everyone's done list but its initiator's", async () => {
    // 李娜's act on d8 is the latest she has, at 50, so without the draft rule it would head her
    // list.
    expect(ids(await list('yblist'))).not.toContain('d8');
    const own = await app.inject({ method: 'GET', url: '/api/mobile/yblist?page=1&size=10', headers: { token: await signIn(app, 'liuyang') } });
    expect(own.json().rows.map((r: { ywbh: string }) => r.ywbh)).toContain('d8');
  });

  it.each([
    ['a page size beyond 100', { size: 101 }],
    ['a kind that is not a kind', { ywlx: "1' or 1=1" }],
    ['an unknown time-limit status', { sxzt: '9' }],
  ])('refuses %s', async (_, query) => {
    // The refusal is read from the code in the answer body; the HTTP status is not checked.
    expect((await list('dblist', query)).code).toBe(400);
  });

  it('asks for a login without a token', async () => {
    const r = await app.inject({ method: 'GET', url: '/api/mobile/dblist?page=1&size=10' });
    expect(r.json()).toEqual({ needlogin: true });
  });
});
