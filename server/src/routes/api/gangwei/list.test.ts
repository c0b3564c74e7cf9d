/*
 * Checks the post list against the demo constants POSTS and ROLES, first whole and then in pages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { POSTS, ROLES } from '../../../demo/ids.js';
import { appWithContracts, getAs } from '../../../testing/contracts.js';

describe('GET /api/gangwei/list', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await appWithContracts();
  });
  afterAll(() => app.close());

  it('lists every post with the name of its role', async () => {
    const answer = await getAs(app, 'sunlei', '/api/gangwei/list', { page: 1, rows: 999 });
    expect(answer.total).toBe(Object.keys(POSTS).length);
    // A row is the post itself plus `jsmc`, the name taken from its role.
    expect(answer.rows).toContainEqual({ ...POSTS.yfhtfzr, jsmc: ROLES.yifang.jsmc });
    expect(answer.rows).toHaveLength(answer.total);
  });

  it('pages the posts', async () => {
    const [a, b] = await Promise.all([1, 2].map((page) => getAs(app, 'sunlei', '/api/gangwei/list', { page, rows: 10 })));
    // Holds while there are 10 to 20 posts: 14 would give pages of 10 and 4.
    expect([a.rows.length, b.rows.length]).toEqual([10, Object.keys(POSTS).length - 10]);
  });
});
