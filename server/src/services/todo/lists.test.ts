/*
 * Tests the to-do list against a running app and its database. The first suite goes through the
 * HTTP route with signed-in users and checks how documents and certification applications are
 * merged, paged, filtered and counted. The second searches a seeded set of documents, changes that
 * set and searches again, so its two tests depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app.js';
import { testSettings } from '../../testing/settings.js';
import { POSTS, USERS, type DemoUserKey } from '../../demo/ids.js';
import { application } from '../../testing/certification.js';
import { signIn } from '../../testing/messages.js';
import { doc, seedAccounts } from '../../testing/todo.js';
import { todoList } from './lists.js';
import { moveSearchCase, READER, SEARCHES_AFTER, SEARCHES_BEFORE, searchedTodo, seedSearchCase, waitingCountsAgainstDocuments } from '../../testing/todoSearchCases.js';

const HOUR = 3600_000;
/**
 * The deadlines of d2 lie whole hours before this moment, so the time the tests take cannot change
 * which time limit it falls under.
 */
const now = Date.now();
const { zhaomin, lina, zhoujie, wufang, sunlei, chenjing, wangqiang } = USERS;

// 赵敏 has documents and certification applications waiting, interleaved in time.
describe('/mobile/dblist with certification reviews', () => {
  let app: FastifyInstance;
  const tokens: Partial<Record<DemoUserKey, string>> = {};
  // The total of 999 is a deliberately wrong client value: the answers must carry the server's own
  // count. Anything in query overrides these defaults.
  const list = async (who: DemoUserKey, query: Record<string, string | number> = {}) => {
    const qs = new URLSearchParams(Object.entries({ page: 1, size: 10, total: 999, search: '', ywlx: '', ...query }).map(([k, v]) => [k, String(v)]));
    return (await app.inject({ method: 'GET', url: `/api/mobile/dblist?${qs}`, headers: { token: tokens[who] } })).json();
  };
  const ids = (answer: { rows: Array<{ ywbh: string }> }) => answer.rows.map((r) => r.ywbh);
  // r7 and d3 share a time: the document comes first, on every page size
  const ALL = ['d1', 'r1', 'd2', 'd3', 'r7', 'r2', 'd4', 'r3'];

  beforeAll(async () => {
    app = await buildApp(testSettings());
    await seedAccounts(app.db);
    // Only these three get a token, so list can be called only for them.
    for (const who of ['zhaomin', 'lina', 'sunlei'] as const) tokens[who] = await signIn(app, who);
    // The small updated_at values interleave with the created_at values of the applications below:
    // d1 at 50, r1 at 45, d2 at 40, and so on down to r3 at 5.
    await app.db
      .insertInto('documents')
      .values([
        doc('d1', { dqspr: zhaomin.yhbm, updated_at: 50 }),
        doc('d2', { dqspr: zhaomin.yhbm, updated_at: 40, warn_at: now - 2 * HOUR, due_at: now - HOUR }),
        doc('d3', { dqspr: zhaomin.yhbm, updated_at: 30 }),
        doc('d4', { ywlx: '10001', dqspr: zhaomin.yhbm, updated_at: 20 }),
      ])
      .execute();
    // The decided r4 and r5 carry the newest times, so they would head the list if they were not
    // left out; r6, at 35, would follow d2 if another reviewer's application slipped in.
    await app.db
      .insertInto('certification_applications')
      .values([
        application('r1', { created_at: 45 }),
        application('r2', { yhbm: wufang.yhbm, gwbh: POSTS.zyjlgcs.gwbh, created_at: 25 }),
        application('r3', { yhbm: sunlei.yhbm, created_at: 5 }),
        application('r4', { status: 'granted', created_at: 60, decided_at: 61 }),
        application('r5', { status: 'refused', created_at: 55, decided_at: 56 }),
        // a user has one waiting application at a time
        application('r6', { yhbm: wangqiang.yhbm, shr: lina.yhbm, created_at: 35 }),
        application('r7', { yhbm: chenjing.yhbm, created_at: 30 }),
      ])
      .execute();
  });
  afterAll(() => app.close());

  it('merges the pending applications with the documents, newest first, counting both', async () => {
    const answer = await list('zhaomin');
    expect(ids(answer)).toEqual(ALL);
    expect(answer.total).toBe(ALL.length);
    // Comparing the whole row also shows that the merge's helper columns (at, src, total) are
    // stripped before the answer is sent.
    expect(answer.rows[1]).toEqual({
      ywbh: 'r1', ywlx: '50001', ywmc: POSTS.yfxmjl.gwmc, zldmc: '', fqrxm: zhoujie.yhxm, tjsj: 45, ywzt: '100',
    });
  });

  // Sizes 1, 2 and 4 put d3 and r7, which share a time, on different pages, where an unstable
  // order would repeat or lose one; size 3 keeps them together.
  it.each([1, 2, 3, 4])('pages of %i rows walk the merged list once, each with the whole total', async (size) => {
    const seen: string[] = [];
    for (let page = 1; page <= Math.ceil(ALL.length / size); page++) {
      const answer = await list('zhaomin', { page, size });
      expect(answer.total).toBe(ALL.length);
      seen.push(...ids(answer));
    }
    expect(seen).toEqual(ALL);
    // For size 3 the eight rows fill three pages, so page 4 is asked for: it has no rows but must
    // still report 8.
    const past = await list('zhaomin', { page: Math.ceil(ALL.length / size) + 1, size });
    expect([ids(past), past.total]).toEqual([[], ALL.length]);
  });

  // Every expected list fits into the default page of 10, so its length is also the expected
  // total. d2 is past its due time and therefore counts as overdue, not as warning.
  it.each([
    ['the certification kind', { ywlx: '50001' }, ['r1', 'r7', 'r2', 'r3']],
    ['a document kind', { ywlx: '10001' }, ['d4']],
    ['in time, which a review always is', { sxzt: '1' }, ['d1', 'r1', 'd3', 'r7', 'r2', 'd4', 'r3']],
    ['overdue, which a review never is', { sxzt: '3' }, ['d2']],
    ['warning', { sxzt: '2' }, []],
    ['the applicant', { search: wufang.yhxm }, ['r2']],
    ['the post applied for', { search: POSTS.yfxmjl.gwmc }, ['r1', 'r7', 'r3']],
    ['a count request (page 0) of certifications', { page: 0, ywlx: '50001' }, ['r1', 'r7', 'r2', 'r3']],
  ])('narrows by %s, the total counting only matches', async (_, query, expected) => {
    const answer = await list('zhaomin', query);
    expect(ids(answer)).toEqual(expected);
    expect(answer.total).toBe(expected.length);
  });

  it.each([
    ['the reviewer of another application sees only that one', 'lina', ['r6']],
    ['an applicant sees nothing of their own application', 'sunlei', []],
  ] as const)('%s', async (_, who, expected) => {
    const answer = await list(who);
    expect(ids(answer)).toEqual(expected);
    expect(answer.total).toBe(expected.length);
  });
});

// Searching through the pairs of characters of what waits must find exactly what a plain
// search of every name finds, and follow the documents as they change (the same cases run on
// PostgreSQL in db/postgres.test.ts).
describe('the searched to-do list', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp(testSettings());
    await seedAccounts(app.db);
    await seedSearchCase(app.db);
  });
  afterAll(() => app.close());

  it('finds by any part of the name or the initiator, counting each match once', async () => {
    // The search text is passed as the assertion's message, so a failure names the search that
    // broke.
    for (const [search, expected] of SEARCHES_BEFORE) expect(await searchedTodo(app.db, search), search).toEqual({ ids: expected, total: expected.length });
  });

  it('follows documents passed on, renamed, ended and deleted, and keeps the totals right', async () => {
    // This changes the data the previous test searched, so that test has to run first.
    await moveSearchCase(app.db);
    for (const [search, expected] of SEARCHES_AFTER) expect(await searchedTodo(app.db, search), search).toEqual({ ids: expected, total: expected.length });
    const { kept, counted } = await waitingCountsAgainstDocuments(app.db);
    expect(kept).toEqual(counted);
    // Without a search or time limit the document total comes from waiting_counts instead of a
    // count of the documents, so a count that drifted shows up here. A kind with nothing waiting
    // must give 0.
    for (const [ywlx, total] of [['', 10], ['40001', 10], ['10001', 0]] as const)
      expect((await todoList(app.db, { yhbm: READER.yhbm, sbh: '' }, { page: 1, size: 10, ywlx })).total, ywlx).toBe(total);
  });
});
