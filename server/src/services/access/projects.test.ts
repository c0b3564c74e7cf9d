/*
 * Runs `userProjectIds` against the database of an app built for this suite. `beforeAll` seeds one
 * company, the projects, and a user with memberships for each entry of `teams`; the cases then
 * only read, so they can share that seed and run in any order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { testSettings } from '../../testing/settings.js';
import { userProjectIds } from './projects.js';

// A small tree of its own: A has sub-projects A1 and A2, A1 has A1x; B stands alone.
const projects = [
  { xmbh: 'A', sjxmbh: null },
  { xmbh: 'B', sjxmbh: null },
  { xmbh: 'A1', sjxmbh: 'A' },
  { xmbh: 'A2', sjxmbh: 'A' },
  { xmbh: 'A1x', sjxmbh: 'A1' },
];
/**
 * Keys are user ids, values the projects whose team lists them. `none` gets a user row without
 * memberships, while `nobody` in the cases has no row at all.
 */
const teams: Record<string, string[]> = { top: ['A'], middle: ['A1'], leaf: ['A1x', 'B'], twice: ['A', 'A1'], none: [] };

describe('userProjectIds', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp(testSettings());
    await app.ready();
    await app.db.insertInto('companies').values({ gsbh: 'G', gsmc: '公司', gslx: '甲方' }).execute();
    for (const p of projects) await app.db.insertInto('projects').values({ ...p, xmmc: p.xmbh, gsbh: 'G' }).execute();
    for (const [i, [yhbm, xmbhs]] of Object.entries(teams).entries()) {
      await app.db.insertInto('users').values({ yhbm, yhxm: yhbm, sjhm: `1390000000${i}`, mima_hash: 'x', zt: '有效', created_at: 0 }).execute();
      for (const xmbh of xmbhs) await app.db.insertInto('team_members').values({ xmbh, yhbm, zylx: 'jiafang' }).execute();
    }
  });
  afterAll(() => app.close());

  // The expected lists are in sorted order, which `toEqual` checks too. For `twice` the walk
  // starts from A and A1, finds A1, A2 and A1x below them, drops A1 as already found, and stops
  // when A2 and A1x have no children.
  it.each([
    ['a member of a parent works on every project below it', 'top', ['A', 'A1', 'A1x', 'A2']],
    ['a member of a sub-project works on it and below, not on its parent or siblings', 'middle', ['A1', 'A1x']],
    ['a member of a leaf and a lone project', 'leaf', ['A1x', 'B']],
    ['membership at two levels counts each project once', 'twice', ['A', 'A1', 'A1x', 'A2']],
    ['no team, no project', 'none', []],
    ['an unknown user', 'nobody', []],
  ])('%s', async (_, yhbm, expected) => {
    expect(await userProjectIds(app.db, yhbm)).toEqual(expected);
  });
});
