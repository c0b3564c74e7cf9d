/*
 * Checks the two forms of a 404: an HTML page for a GET of a .html path outside /api/, and the
 * JSON envelope for API addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app.js';
import { testSettings } from '../../testing/settings.js';

describe('unknown addresses', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp(testSettings());
  });
  afterAll(() => app.close());

  it('a page this build lacks is a page a window can show, with a way back', async () => {
    const res = await app.inject({ url: '/components/qxrz/yhrz2.html' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('该功能暂未开放');
    expect(res.body).toContain('history.back()');
  });

  // The second address ends in .html too, but its /api/ prefix decides: a program calling the API
  // must get JSON it can parse.
  it.each(['/api/nothing', '/api/nothing.html'])('%s stays an envelope', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在' });
  });
});
