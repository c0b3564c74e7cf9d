/*
 * Checks who may load an application's items and how they are answered, through requests injected
 * into an app built on test settings. The setup stores two applications, 'xm' with projects and
 * 'ht' with contracts, which most cases read. They share one database, so the sub-projects case
 * adds its application under an id of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../app.js';
import { testSettings } from '../../../testing/settings.js';
import { seed as seedContracts } from '../../../demo/contracts.js';
import * as ids from '../../../demo/ids.js';
import { applied, application } from '../../../testing/certification.js';
import { signIn } from '../../../testing/messages.js';
import { seedAccounts } from '../../../testing/todo.js';

const { PROJECTS, POSTS, ROLES, USERS } = ids;

describe('/mobileauth/loadrzsqxmandht', () => {
  let app: FastifyInstance;
  // Filled by the setup: a user needs an entry in its sign-in list before a case can pass them to
  // `load`.
  const tokens: Record<string, string> = {};
  // Gives the parsed body, so the cases read the outcome from its `code` and not from the HTTP
  // status.
  const load = async (who: ids.DemoUserKey, rzsqbh: string) =>
    (await app.inject({ method: 'GET', url: `/api/mobileauth/loadrzsqxmandht?rzsqbh=${encodeURIComponent(rzsqbh)}`, headers: { token: tokens[who] } })).json();

  // The accounts are seeded before the sign-ins that use them.
  beforeAll(async () => {
    app = await buildApp(testSettings());
    await seedAccounts(app.db);
    await seedContracts(app.db, { ids, passwordHash: '-', now: 0 });
    for (const who of ['wufang', 'zhaomin', 'liuyang', 'zhangwei'] as const) tokens[who] = await signIn(app, who);
    // 'ht' names zhangwei as its reviewer in `shr`, while 'xm' sets no `shr` here.
    await app.db
      .insertInto('certification_applications')
      .values([
        application('xm', { yhbm: USERS.wufang.yhbm, jsbh: ROLES.jianli.jsbh, gwbh: POSTS.zyjlgcs.gwbh, rzsqlx: '003', status: 'granted' }),
        application('ht', { yhbm: USERS.liuyang.yhbm, shr: USERS.zhangwei.yhbm, gwbh: POSTS.yfhtfzr.gwbh, rzsqlx: '002' }),
      ])
      .execute();
    // inserted out of their order in the application, which the answer must keep
    await app.db
      .insertInto('certification_items')
      .values([
        applied('xm', 3, PROJECTS.gardenWest.xmbh, null, 0),
        applied('xm', 1, PROJECTS.garden.xmbh, null, 0),
        applied('xm', 2, PROJECTS.gardenEast.xmbh, null, 1),
        applied('ht', 2, PROJECTS.tower.xmbh, 'HT2023019', 0),
        applied('ht', 1, PROJECTS.gardenEast.xmbh, 'HT2023001', 1),
      ])
      .execute();
  });
  afterAll(() => app.close());

  it.each([
    ['the applicant', 'wufang', 'xm'],
    ['the reviewer', 'zhaomin', 'xm'],
    ['the applicant of a contract application', 'liuyang', 'ht'],
    ['its reviewer', 'zhangwei', 'ht'],
  ] as const)('answers %s', async (_, who, rzsqbh) => {
    expect((await load(who, rzsqbh)).code).toBe(200);
  });

  // zhaomin may read 'xm' but not 'ht', so reviewing one application does not open another. `data`
  // has to be absent, not merely empty.
  it.each([
    ['somebody else', 'liuyang', 'xm', 403, '无权查看该认证申请'],
    ['the reviewer of another application', 'zhaomin', 'ht', 403, '无权查看该认证申请'],
    ['an unknown application', 'zhaomin', 'nope', 404, '认证申请不存在'],
  ] as const)('refuses %s without any item', async (_, who, rzsqbh, code, msg) => {
    const answer = await load(who, rzsqbh);
    expect(answer).toMatchObject({ code, msg });
    expect(answer.data).toBeUndefined();
  });

  // toEqual compares arrays by position: the items stored as 3, 1, 2 must come back as 1, 2, 3.
  // The last argument of `applied` returns as `sftg`, here 0, 1, 0 in answer order.
  it('gives the projects in their order, a top-level one with an empty parent, and no contracts', async () => {
    expect((await load('wufang', 'xm')).data).toEqual({
      xmlist: [
        { rzxxbh: 'xm-1', xmbh: PROJECTS.garden.xmbh, xmmc: PROJECTS.garden.xmmc, sjxmbh: '', sftg: 0 },
        { rzxxbh: 'xm-2', xmbh: PROJECTS.gardenEast.xmbh, xmmc: PROJECTS.gardenEast.xmmc, sjxmbh: PROJECTS.garden.xmbh, sftg: 1 },
        { rzxxbh: 'xm-3', xmbh: PROJECTS.gardenWest.xmbh, xmmc: PROJECTS.gardenWest.xmmc, sjxmbh: PROJECTS.garden.xmbh, sftg: 0 },
      ],
      htlist: [],
    });
  });

  // The items of 'ht' are stored with decisions 1 and 0, yet the expected rows carry no `sftg`: it
  // is held back while the application itself is undecided.
  it('gives the contracts of a waiting application in their order with their project’s name, undecided, and no projects', async () => {
    expect((await load('liuyang', 'ht')).data).toEqual({
      xmlist: [],
      htlist: [
        { rzxxbh: 'ht-1', xmbh: PROJECTS.gardenEast.xmbh, ssxm: PROJECTS.gardenEast.xmmc, htbh: 'HT2023001', htmc: '滨江花园一期总承包工程施工合同' },
        { rzxxbh: 'ht-2', xmbh: PROJECTS.tower.xmbh, ssxm: PROJECTS.tower.xmmc, htbh: 'HT2023019', htmc: '中心写字楼总承包工程施工合同' },
      ],
    });
  });

  // One stored item gives two rows. Only gardenWest was applied for, so its parent garden is added
  // before it, and lacks `rzxxbh` because no item stands behind it.
  it('puts the parent of sub-projects applied for first, as a heading without an item number', async () => {
    await app.db
      .insertInto('certification_applications')
      .values(application('subs', { yhbm: USERS.zhangwei.yhbm, jsbh: ROLES.jiafang.jsbh, gwbh: POSTS.xmz.gwbh, rzsqlx: '001' }))
      .execute();
    await app.db.insertInto('certification_items').values([applied('subs', 1, PROJECTS.gardenWest.xmbh, null)]).execute();
    expect((await load('zhaomin', 'subs')).data.xmlist).toEqual([
      { xmbh: PROJECTS.garden.xmbh, xmmc: PROJECTS.garden.xmmc, sjxmbh: '' },
      { rzxxbh: 'subs-1', xmbh: PROJECTS.gardenWest.xmbh, xmmc: PROJECTS.gardenWest.xmmc, sjxmbh: PROJECTS.garden.xmbh },
    ]);
  });

  // The query schema requires `rzsqbh`, so leaving it out is answered with 400, unlike the 404 for
  // a number that matches nothing.
  it('asks for an application number', async () => {
    const r = await app.inject({ method: 'GET', url: '/api/mobileauth/loadrzsqxmandht', headers: { token: tokens.zhaomin } });
    expect(r.json().code).toBe(400);
  });
});
