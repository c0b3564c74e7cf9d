/*
 * Checks that the project contract list is given only to an administrator, and only for projects
 * of his own company. One app serves all tests; its demo data is extended by a second company with
 * a project and a contract, so that a refusal concerns data that really exists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { appWithContracts, getAs } from '../../../testing/contracts.js';
import { PROJECTS } from '../../../demo/ids.js';

describe('GET /api/common/htlistWithGly', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await appWithContracts();
    // a project of another company, with a contract, that 赵敏 administers nothing of
    await app.db.insertInto('companies').values({ gsbh: 'GS0099', gsmc: '别家置业有限公司', gslx: '甲方' }).execute();
    await app.db.insertInto('projects').values({ xmbh: 'XM0099', xmmc: '别家广场', gsbh: 'GS0099' }).execute();
    // Copies an existing contract and changes only its number and project, so the remaining
    // columns hold valid values.
    await app.db
      .insertInto('contracts')
      .values({ ...(await app.db.selectFrom('contracts').selectAll().where('xmbh', '=', PROJECTS.tower.xmbh).executeTakeFirstOrThrow()), htbh: 'HT9999001', xmbh: 'XM0099' })
      .execute();
  });
  afterAll(() => app.close());

  it('gives the administrator the contracts of the project asked for, and only those', async () => {
    const answer = await getAs(app, 'zhaomin', '/api/common/htlistWithGly', { xmbh: PROJECTS.tower.xmbh });
    expect(answer.code).toBe(200);
    // `every` is true for an empty list, so the length is checked first.
    expect(answer.data.htlist.length).toBeGreaterThan(0);
    expect(answer.data.htlist.every((h: { xmbh: string }) => h.xmbh === PROJECTS.tower.xmbh)).toBe(true);
  });

  // A project that does not exist is refused like another company's, so the answer does not tell
  // which numbers are in use.
  it.each([
    ['a project of the own company', PROJECTS.tower.xmbh, 200],
    ['a sub-project of the own company', PROJECTS.gardenWest.xmbh, 200],
    ["another company's project", 'XM0099', 403],
    ['a project that does not exist', 'XM9999', 403],
  ])('answers the administrator for %s only', async (_, xmbh, code) => {
    const answer = await getAs(app, 'zhaomin', '/api/common/htlistWithGly', { xmbh });
    expect(answer.code).toBe(code);
    if (code === 403) expect(answer.msg).toBe('无权查看该项目的合同');
    else expect(answer.data.htlist.every((h: { xmbh: string }) => h.xmbh === xmbh)).toBe(true);
  });

  // Taking part in a project is not enough: these users are refused the same tower project that
  // the administrator may read.
  it.each(['zhangwei', 'liuyang'] as const)('refuses %s, who is not of the administrator post', async (key) => {
    const answer = await getAs(app, key, '/api/common/htlistWithGly', { xmbh: PROJECTS.tower.xmbh });
    expect(answer).toMatchObject({ code: 403, msg: '无权查看该项目的合同' });
  });

  it('refuses a missing project with a Chinese message', async () => {
    // Without the query member the schema refuses the request before the handler runs, and the
    // message has to name the member.
    const answer = await getAs(app, 'zhaomin', '/api/common/htlistWithGly');
    expect(answer.code).toBe(400);
    expect(answer.msg).toMatch(/xmbh/);
  });
});
