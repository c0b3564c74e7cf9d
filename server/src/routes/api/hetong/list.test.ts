/*
 * Exercises the contract ledger over HTTP: who sees which contracts, paging, search, the figures
 * and the refusals. All tests share one app, and two of them change its database, so their order
 * matters to anyone adding a test. The team change touches only chenjing's memberships and the
 * digits test only contract HT2023001, whose seeded figures are checked before that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { COMPANIES, PROJECTS, USERS } from '../../../demo/ids.js';
import { appWithContracts, getAs } from '../../../testing/contracts.js';

// a whole number past 2^53, put in the database without passing through a double
const big = (digits: string) => sql<number>`cast(${digits} as bigint)`;

describe('GET /api/hetong/list', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await appWithContracts();
  });
  afterAll(() => app.close());

  // `query` is spread last, so a test can override the paging defaults, as the refusal cases do
  // with `page: 0`.
  const list = (key: Parameters<typeof getAs>[1], query: Record<string, string | number> = {}) =>
    getAs(app, key, '/api/hetong/list', { type: 'APP', page: 1, rows: 100, ...query });

  it.each([
    ['the owner-side project head sees every contract of the projects', 'zhangwei', 28],
    ['the contractor sees only the contracts granted to him', 'liuyang', 16],
    ['a user on no project team sees none', 'sunlei', 0],
  ] as const)('%s', async (_, key, total) => {
    const answer = await list(key);
    expect(answer).toMatchObject({ code: 200, total });
    expect(answer.rows).toHaveLength(total);
  });

  it('never shows a contractor another company’s contract, not even when searched by its key', async () => {
    const all = await list('zhangwei');
    // Picked from the list of a user who sees both companies, so the contract surely exists and
    // the empty answer below comes from access, not from a wrong key.
    const foreign = all.rows.find((r: any) => r.yfgsid === COMPANIES.builder2.gsbh);
    expect((await list('liuyang')).rows.every((r: any) => r.yfgsid === COMPANIES.builder.gsbh)).toBe(true);
    expect(await list('liuyang', { search: foreign.htbh })).toMatchObject({ rows: [], total: 0 });
  });

  it('shows the contracts of sub-projects to a member of the parent project only', async () => {
    // All earlier memberships go first; otherwise they could bring in contracts of other projects
    // and blur the result.
    await app.db.deleteFrom('team_members').where('yhbm', '=', USERS.chenjing.yhbm).execute();
    await app.db.insertInto('team_members').values({ xmbh: PROJECTS.garden.xmbh, yhbm: USERS.chenjing.yhbm, zylx: 'jiafang', qfgld: '0', qferpzld: '0', qfys: '0', qferpqz: '0', qferpfk: '0' }).execute();
    const { rows } = await list('chenjing');
    const garden = [PROJECTS.garden.xmbh, PROJECTS.gardenEast.xmbh, PROJECTS.gardenWest.xmbh];
    // Comparing sets checks both directions: no project outside the three appears, and each of the
    // three has at least one contract.
    expect(new Set(rows.map((r: any) => r.xmbh))).toEqual(new Set(garden));
  });

  it('pages by `page` from 1 and `rows`, without gaps or repeats, the total on every page', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => list('liuyang', { page, rows: 10 })));
    // 16 contracts at 10 a page: ten, six, then an empty third page that still reports the total.
    expect(pages.map((p) => p.rows.length)).toEqual([10, 6, 0]);
    expect(pages.map((p) => p.total)).toEqual([16, 16, 16]);
    const keys = pages.flatMap((p) => p.rows.map((r: any) => r.htbh));
    // The pages hold 16 rows together, so 16 distinct keys mean that none was repeated and none
    // left out.
    expect(new Set(keys).size).toBe(16);
  });

  it.each([
    ['a contract key, that contract first', 'HT2023002', ['HT2023002']],
    ['part of a name', '幕墙', ['HT2023020']],
    ['part of the ERP number', 'XM0004-2023-019', ['HT2023019']],
    ['a LIKE wildcard taken literally', '%', []],
    ['an underscore taken literally', '_', []],
  ])('searches by %s', async (_, search, keys) => {
    const answer = await list('zhangwei', { search });
    // `%` and `_` would match nearly everything if they reached LIKE unescaped; the empty results
    // show they are searched as plain characters.
    expect(answer.rows.map((r: any) => r.htbh)).toEqual(keys);
    expect(answer.total).toBe(keys.length);
  });

  it('answers the ledger figures in yuan with the parties and bank data the money forms read', async () => {
    const [first] = (await list('zhangwei', { search: 'HT2023001' })).rows;
    expect(first).toMatchObject({
      htmc: '滨江花园一期总承包工程施工合同',
      ssxm: PROJECTS.gardenEast.xmmc,
      jfdw: COMPANIES.owner.gsmc,
      jfgsmc: COMPANIES.owner.gsmc,
      yfdw: COMPANIES.builder.gsmc,
      yfgsmc: COMPANIES.builder.gsmc,
      yfkhh: expect.any(String),
      yfkhzh: expect.any(String),
      htje: 186543210.55,
      htzt: '已结算',
    });
    // The stored figures are rounded, so the ratio only has to agree within 0.05, and the payable
    // amount below within 0.5 yuan.
    expect(first.ljsdczbl).toBeCloseTo((first.ljsdcz / first.htje) * 100, 1);
    expect(first.ljhtyfk).toBeCloseTo((first.ljsdcz * first.htydzfbl) / 100, 0);
    // The outstanding invoice amount never drops below zero: 80 planned against 100 invoiced gives
    // 0, not -20.
    expect(first.hcfpje).toBe(Math.max(0, Math.round((first.ljjhfk - first.ljfpje) * 100) / 100));
  });

  it('writes every figure with all its digits, however far past 2^53 fen the running sums have grown', async () => {
    // The columns hold fen, the answer yuan: 214680000 is written as 2146800. For `hcfpje`,
    // 900719925474099200 less 1 fen is 900719925474099199, or 9007199254740991.99 yuan.
    await app.db
      .updateTable('contracts')
      .set({ htje: 214680000, ljsdcz: big('900719925474099191'), ljhtyfk: big('9223372036854775807'), ljjhfk: big('900719925474099200'), ljfpje: 1 })
      .where('htbh', '=', 'HT2023001')
      .execute();
    const token = await app.sessions.create(USERS.zhangwei.yhbm, 'device-digits');
    const res = await app.inject({ method: 'GET', url: '/api/hetong/list', query: { search: 'HT2023001' }, headers: { token } });
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // The raw text is searched because parsing it would turn the figures into doubles and lose the
    // very digits under test.
    const body = res.body;
    for (const figure of [
      '"htje":2146800',
      '"ljsdcz":9007199254740991.91', // a double writes 9007199254740992
      '"ljsdczbl":419563967521.01',
      '"ljhtyfk":92233720368547758.07', // the largest a bigint column holds
      '"hcfpje":9007199254740991.99',
    ]) {
      expect(body).toContain(figure);
    }
    // The hand-written numbers must still leave a body that parses as JSON.
    expect(res.json()).toMatchObject({ code: 200, total: 1, rows: [{ htbh: 'HT2023001', htmc: '滨江花园一期总承包工程施工合同' }] });
  });

  it.each([
    ['page 0', { page: 0 }],
    ['rows above 99999', { rows: 100000 }],
    ['a page that is no number', { page: 'x' }],
  ])('refuses %s with a message', async (_, query) => {
    const answer = await list('zhangwei', query);
    // The refusal is read from the `code` in the body, next to the message the client gets.
    expect(answer.code).toBe(400);
    expect(answer.msg).toMatch(/参数/);
  });

  it('asks for a login without a valid token', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/hetong/list?type=APP&page=1&rows=10&', headers: { token: 'stale' } });
    expect(res.json()).toEqual({ needlogin: true });
  });
});
