import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { appWithContracts, getAs } from '../../../services/contracts/fixtures.js';
import { PROJECTS } from '../../../demo/ids.js';

describe('GET /api/common/htlistWithGly', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await appWithContracts();
  });
  afterAll(() => app.close());

  it('gives the administrator the contracts of the project asked for, and only those', async () => {
    const answer = await getAs(app, 'zhaomin', '/api/common/htlistWithGly', { xmbh: PROJECTS.tower.xmbh });
    expect(answer.code).toBe(200);
    expect(answer.data.htlist.length).toBeGreaterThan(0);
    expect(answer.data.htlist.every((h: { xmbh: string }) => h.xmbh === PROJECTS.tower.xmbh)).toBe(true);
  });

  it.each(['zhangwei', 'liuyang'] as const)('refuses %s, who is not of the administrator post', async (key) => {
    const answer = await getAs(app, key, '/api/common/htlistWithGly', { xmbh: PROJECTS.tower.xmbh });
    expect(answer).toMatchObject({ code: 403, msg: '无权查看该项目的合同' });
  });

  it('refuses a missing project with a Chinese message', async () => {
    const answer = await getAs(app, 'zhaomin', '/api/common/htlistWithGly');
    expect(answer.code).toBe(400);
    expect(answer.msg).toMatch(/xmbh/);
  });
});
