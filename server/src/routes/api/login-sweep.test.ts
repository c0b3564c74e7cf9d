import type { FastifyInstance, HTTPMethods } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { testSettings } from '../../testing/settings.js';

// The endpoints a phone calls before it has a login: sign-in, device binding, registration,
// password reset, the SMS code, the update check, and the push channel (which signs in with its
// first message); and the desktop sign-in page's code and its poll, asked before any login.
// Every other endpoint must ask for a login.
const PUBLIC = new Set([
  'POST /api/auth/login',
  'POST /api/auth/loginbycode',
  'POST /api/auth/bindsb',
  'POST /api/auth/regist',
  'POST /api/auth/wjmm',
  'POST /api/common/sendSms',
  'GET /api/mobile/versioncheck',
  'GET /api/push',
  'GET /api/push/',
  'POST /api/desktop/qrlogin',
  'POST /api/desktop/qrlogin/state',
]);

/** Every route of the server, read from the router's own listing. */
function routesOf(app: FastifyInstance): { method: string; url: string }[] {
  const routes: { method: string; url: string }[] = [];
  const trail: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = line.match(/^((?:│ {3}| {4})*)[├└]── (.*?)(?: \(([^)]*)\))?$/);
    if (!m) continue;
    trail.length = m[1].length / 4;
    trail.push(m[2]);
    for (const method of m[3]?.split(', ') ?? []) routes.push({ method, url: trail.join('') });
  }
  return routes;
}

describe('every endpoint under /api', () => {
  let app: FastifyInstance;
  let routes: { method: string; url: string }[];
  beforeAll(async () => {
    app = await buildApp(testSettings());
    await app.ready();
    routes = routesOf(app)
      .filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD')
      // a parameter or wildcard gets a sample value
      .map((r) => ({ ...r, url: r.url.replace(/:[^/]+|\*/g, 'x1') }));
  });
  afterAll(() => app.close());

  it('is found in the listing', () => {
    expect(routes.length).toBeGreaterThan(10);
    expect(routes).toContainEqual({ method: 'GET', url: '/api/auth/userinfo' });
  });

  it('asks for a login without a token, unless it is one of the few a phone calls before signing in', async () => {
    const open: string[] = [];
    for (const r of routes) {
      const res = await app.inject({ method: r.method as HTTPMethods, url: r.url, ...(r.method === 'POST' ? { payload: {} } : {}) });
      if (res.body !== '{"needlogin":true}') open.push(`${r.method} ${r.url}`);
    }
    expect(open.filter((r) => !PUBLIC.has(r))).toEqual([]);
  });
});
