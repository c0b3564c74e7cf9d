import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { COMPANIES, PROJECTS, USERS } from '../../../demo/ids.js';
import { appWithContracts, getAs } from '../../../services/contracts/fixtures.js';

describe('GET /api/search/init', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await appWithContracts();
  });
  afterAll(() => app.close());

  it('offers the user’s projects, each tied to the company running it, and those companies', async () => {
    const { code, data } = await getAs(app, 'liuyang', '/api/search/init');
    expect(code).toBe(200);
    expect(data.gslist).toEqual([{ gsbh: COMPANIES.owner.gsbh, gsmc: COMPANIES.owner.gsmc, gsguid: COMPANIES.owner.gsbh }]);
    expect(data.xmlist).toHaveLength(Object.keys(PROJECTS).length);
    expect(data.xmlist.every((p: any) => p.ssgsid === data.gslist[0].gsguid)).toBe(true);
  });

  it('offers only the projects below a project the user is a member of', async () => {
    await app.db.deleteFrom('team_members').where('yhbm', '=', USERS.lina.yhbm).where('xmbh', '!=', PROJECTS.gardenWest.xmbh).execute();
    const { data } = await getAs(app, 'lina', '/api/search/init');
    expect(data.xmlist).toEqual([{ xmbh: PROJECTS.gardenWest.xmbh, xmmc: PROJECTS.gardenWest.xmmc, ssgsid: COMPANIES.owner.gsbh }]);
  });

  it('offers nothing to a user on no team', async () => {
    expect((await getAs(app, 'sunlei', '/api/search/init')).data).toEqual({ gslist: [], xmlist: [] });
  });
});
