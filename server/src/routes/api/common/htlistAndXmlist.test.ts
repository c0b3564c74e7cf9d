/*
 * Checks what a user is told about his projects, contracts and supervising companies. All tests
 * share one app and its demo data, so a change made by one is seen by those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { COMPANIES, POSTS, PROJECTS, USERS } from '../../../demo/ids.js';
import { appWithContracts, getAs } from '../../../testing/contracts.js';

describe('GET /api/common/htlistAndXmlist', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await appWithContracts();
  });
  afterAll(() => app.close());

  // Asks as the given user for his own holdings; the last test names someone else instead.
  const holdings = (key: Parameters<typeof getAs>[1]) =>
    getAs(app, key, '/api/common/htlistAndXmlist', { yhbh: USERS[key].yhbm });

  it('gives the contractor his projects with his post, the contracts granted to him and the supervisors', async () => {
    const { code, data } = await holdings('liuyang');
    expect(code).toBe(200);
    // Only the expected numbers are sorted, so the answer itself must come in order of project
    // number.
    expect(data.xmlist.map((p: any) => p.xmbh)).toEqual(Object.values(PROJECTS).map((p) => p.xmbh).sort());
    expect(data.xmlist.every((p: any) => p.gwbh === POSTS.yfhtfzr.gwbh && p.xmmc)).toBe(true);
    expect(data.htlist).toHaveLength(16);
    expect(data.htlist[0]).toEqual({
      htbh: expect.any(String), htmc: expect.any(String), xmbh: expect.any(String), xmmc: expect.any(String),
      yfgsid: COMPANIES.builder.gsbh, yfgsmc: COMPANIES.builder.gsmc,
    });
    expect(data.jldwlist).toContainEqual({ xmguid: PROJECTS.tower.xmbh, jldw: COMPANIES.supervisor.gsmc });
  });

  it('names the supervisor of a parent project for its sub-projects', async () => {
    // Leaves this supervisor on the parent project alone, so the entries for the two sub-projects
    // can only come from the parent. The rows stay deleted for the later tests.
    await app.db.deleteFrom('team_members').where('yhbm', '=', USERS.wangqiang.yhbm).where('xmbh', '!=', PROJECTS.garden.xmbh).execute();
    const { data } = await holdings('zhangwei');
    const supervised = data.jldwlist.map((s: any) => s.xmguid).sort();
    expect(supervised).toEqual([PROJECTS.garden.xmbh, PROJECTS.gardenEast.xmbh, PROJECTS.gardenWest.xmbh]);
  });

  it('gives empty lists to a user on no team', async () => {
    // A user without a team gets a normal answer with empty lists, not an error.
    expect((await holdings('sunlei')).data).toEqual({ xmlist: [], htlist: [], jldwlist: [] });
  });

  it('refuses to tell one user another user’s holdings', async () => {
    const answer = await getAs(app, 'liuyang', '/api/common/htlistAndXmlist', { yhbh: USERS.zhangwei.yhbm });
    expect(answer).toMatchObject({ code: 403, msg: '无权查看其他用户的项目和合同' });
  });
});
