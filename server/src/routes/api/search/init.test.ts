/*
 * Checks which projects and companies three different users are offered for searching. One app
 * serves the whole suite, so a test's database changes stay in place for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { COMPANIES, PROJECTS, USERS } from '../../../demo/ids.js';
import { appWithContracts, getAs } from '../../../testing/contracts.js';

describe('GET /api/search/init', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await appWithContracts();
  });
  afterAll(() => app.close());

  it('offers the user’s projects, each tied to the company running it, and those companies', async () => {
    const { code, data } = await getAs(app, 'liuyang', '/api/search/init');
    expect(code).toBe(200);
    // The expected gsguid is the company's gsbh again, not an identifier of its own.
    const company = (c: { gsbh: string; gsmc: string }) => ({ gsbh: c.gsbh, gsmc: c.gsmc, gsguid: c.gsbh });
    expect(data.gslist).toEqual([company(COMPANIES.ownerRiverside), company(COMPANIES.ownerTower)]);
    // The length check rules out extra projects, and the loop below then finds each expected one
    // in whatever order they come; the companies above must match in order.
    expect(data.xmlist).toHaveLength(Object.keys(PROJECTS).length);
    for (const p of Object.values(PROJECTS)) expect(data.xmlist).toContainEqual({ xmbh: p.xmbh, xmmc: p.xmmc, ssgsid: p.gsbh });
  });

  it('offers only the projects below a project the user is a member of', async () => {
    // Leaves lina no membership except gardenWest, so the exact one-element list below shows that
    // her other projects are gone.
    await app.db.deleteFrom('team_members').where('yhbm', '=', USERS.lina.yhbm).where('xmbh', '!=', PROJECTS.gardenWest.xmbh).execute();
    const { data } = await getAs(app, 'lina', '/api/search/init');
    expect(data.xmlist).toEqual([{ xmbh: PROJECTS.gardenWest.xmbh, xmmc: PROJECTS.gardenWest.xmmc, ssgsid: PROJECTS.gardenWest.gsbh }]);
  });

  it('offers nothing to a user on no team', async () => {
    expect((await getAs(app, 'sunlei', '/api/search/init')).data).toEqual({ gslist: [], xmlist: [] });
  });
});
