/*
 * Collects the app's routes while it is being built, then derives random requests from each
 * route's own schema and sends them in process. `wellTyped`, `member` and `object` call one
 * another to follow nested schemas, mixing in values from NASTY. Requests found troublesome
 * earlier run first as fixed cases. The app works on demo data in a temporary directory, which is
 * removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { testSettings } from '../../testing/settings.js';
import { erpSettings } from '../../testing/erp.js';
import { USERS } from '../../demo/ids.js';

// Every registered route, tried the way a careless or hostile client would: wrong types, missing
// and huge members, control characters, overflowing numbers, with and without a login. Whatever
// it sends, the answer is never a server fault and the server keeps answering.

type Schema = { type?: string | string[]; properties?: Record<string, Schema>; items?: Schema; anyOf?: Schema[]; maxLength?: number; minimum?: number; maximum?: number; enum?: unknown[]; const?: unknown };

/**
 * Some entries change on the way: `2 ** 53 + 1` is already rounded to 9007199254740992 here, and
 * the lone surrogate is replaced when it goes into a URL.
 */
const NASTY: unknown[] = [
  null, true, false, 0, -1, 1.5, 2 ** 53 + 1, 1e308, -1e308, '', ' ', 'Infinity', '-Infinity', 'NaN', '1e308',
  '99999999999999999999999', '-0', '0x10', 'a\u0000b', '\u0007\u001b', '\u007f', '\ud800', '💥', "'; DROP TABLE users; --",
  '../../etc/passwd', 'x'.repeat(70_000), {}, [], [{}], { a: { b: [null] } }, 'data:image/png;base64,AAAA',
];
const nasty = fc.constantFrom(...NASTY);

function wellTyped(s: Schema | undefined, depth = 0): fc.Arbitrary<unknown> {
  // The depth limit ends the recursion for deeply nested schemas; beyond it, or without a schema,
  // any shallow value will do.
  if (!s || depth > 4) return fc.anything({ maxDepth: 1 });
  if (s.const !== undefined) return fc.constant(s.const);
  if (s.enum) return fc.constantFrom(...s.enum);
  if (s.anyOf) return fc.oneof(...s.anyOf.map((x) => wellTyped(x, depth + 1)));
  // Of a list of types only the first is followed.
  const type = Array.isArray(s.type) ? s.type[0] : s.type;
  switch (type) {
    case 'string':
      return fc.string({ maxLength: Math.min(s.maxLength ?? 40, 40) });
    case 'integer':
      // The schema's bounds are kept but capped at a million either way: a minimum of 1 without a
      // maximum gives 1 to 1000, and no bounds at all give -10 to 1000.
      return fc.integer({ min: Math.max(s.minimum ?? -10, -1e6), max: Math.min(s.maximum ?? 1000, 1e6) });
    case 'number':
      return fc.double({ noNaN: true, min: -1e6, max: 1e6 });
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      return fc.array(member(s.items, depth + 1), { maxLength: 3 });
    case 'object':
      return object(s, depth + 1);
    default:
      return fc.anything({ maxDepth: 1 });
  }
}

/**
 * About one value in four is nasty. The rest fit the schema, so that many requests get past
 * validation and reach the handlers.
 */
const member = (s: Schema | undefined, depth = 0): fc.Arbitrary<unknown> => fc.oneof({ weight: 3, arbitrary: wellTyped(s, depth) }, { weight: 1, arbitrary: nasty });

function object(s: Schema, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const members = Object.fromEntries(Object.entries(s.properties ?? {}).map(([k, v]) => [k, member(v, depth)]));
  // any member may be missing
  return fc.record(members, { requiredKeys: [] });
}

interface Route {
  method: string;
  url: string;
  schema: { body?: Schema; querystring?: Schema; params?: Schema };
}

// a lone surrogate cannot be percent-encoded: it goes as the replacement character a browser sends
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
/**
 * Strings go as they are and other values as JSON, so null becomes `null`. `JSON.stringify` gives
 * undefined for undefined, which is sent as an empty string.
 */
const enc = (v: unknown) => encodeURIComponent((typeof v === 'string' ? v : (JSON.stringify(v) ?? '')).replace(LONE_SURROGATE, '\ufffd'));
const toQuery = (q: Record<string, unknown>) =>
  Object.entries(q)
    .map(([k, v]) => `${enc(k)}=${enc(v)}`)
    .join('&');

const routes: Route[] = [];
let app: FastifyInstance;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fuzz-'));
  // The hook is handed to `buildApp` because it has to be in place before the routes are
  // registered; added afterwards it would miss them.
  app = await buildApp(testSettings({ seedDemo: true, dataDir, erp: erpSettings([]) }), {
    onRoute: (r: RouteOptions) => {
      // Fastify allows one method or an array of them; `concat` turns both into an array.
      const methods = ([] as string[]).concat(r.method);
      if ((r as { websocket?: boolean }).websocket) return;
      for (const method of methods) {
        if (method === 'HEAD') continue;
        routes.push({ method, url: r.url, schema: (r.schema ?? {}) as Route['schema'] });
      }
    },
  });
  await app.ready();
}, 60_000);
afterAll(async () => {
  await app.close();
  // Removed after the close, when the app no longer works in the directory.
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const signedIn = [USERS.zhangwei, USERS.liuyang, USERS.sunlei];

describe('requests the fuzzing once found answered with a server fault', () => {
  it.each([
    ['GET', '/api/gangwei/list?page=1e308&rows=10'],
    ['GET', '/api/hetong/list?type=APP&page=99999999999999999999999&rows=10'],
    ['GET', '/api/mobile/xxlist?page=Infinity&size=10'],
    ['GET', '/api/mobile/dblist?page=1&size=Infinity'],
    ['GET', '/api/fjy/list?ywlx=a%00b'],
    ['GET', '/api/gclxd/list?page=1&size=10&ywlx=99999'],
    ['POST', '/api/auth/login', { sjhm: 'a\u0000b', mima: 'x', sbh: 'd' }],
    ['POST', '/api/auth/bindsb', { sjhm: '13800000001', sbh: 'a\u0000b' }],
  ])('%s %s', async (method, url, payload?: object) => {
    const token = await app.sessions.create(USERS.zhangwei.yhbm, 'fuzz-device');
    const res = await app.inject({ method: method as 'GET', url, headers: { token }, ...(payload ? { payload } : {}) });
    // A fault can show in the HTTP status or in the `code` of the body, so both are checked.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().code).not.toBe(500);
  });
});

describe('every route, fuzzed', () => {
  it('found the routes', () => {
    // With an empty route list the loop below would send nothing and still pass.
    expect(routes.length).toBeGreaterThan(20);
  });

  it('never answers a server fault', async () => {
    const failures: string[] = [];
    for (const route of routes) {
      // Path parameters are taken from the URL pattern, not the schema: `/qrupload/:id` yields an
      // `id`, and a URL without a colon yields an empty record.
      const params = route.url.includes(':')
        ? fc.record(Object.fromEntries([...route.url.matchAll(/:(\w+)/g)].map((m) => [m[1]!, fc.oneof(fc.string({ maxLength: 30 }), nasty.map(String))])))
        : fc.constant({});
      const input = fc.record({
        params,
        query: object(route.schema.querystring ?? {}),
        body: fc.oneof({ weight: 5, arbitrary: object(route.schema.body ?? {}) }, { weight: 1, arbitrary: nasty }),
        who: fc.integer({ min: -1, max: signedIn.length - 1 }),
      });
      await fc.assert(
        fc.asyncProperty(input, async ({ params, query, body, who }) => {
          // Encoding keeps a value inside its path segment: `../../etc/passwd` goes as
          // `..%2F..%2Fetc%2Fpasswd`.
          const url = route.url.replace(/:(\w+)/g, (_, name: string) => enc((params as Record<string, unknown>)[name])) + '?' + toQuery(query);
          // -1 stands for no login. Other runs get a new session each, so a request that signs the
          // user out does not affect later runs.
          const token = who < 0 ? '' : await app.sessions.create(signedIn[who]!.yhbm, 'fuzz-device');
          const res = await app.inject({
            method: route.method as 'GET',
            url,
            headers: token ? { token } : {},
            ...(route.method === 'GET' ? {} : { payload: JSON.stringify(body) ?? 'null', headers: { token, 'content-type': 'application/json' } }),
          });
          // Failures are gathered, not thrown, so one bad route does not hide the others. The
          // slices keep 70,000-character inputs out of the report.
          if (res.statusCode >= 500) failures.push(`${route.method} ${url.slice(0, 200)} ${JSON.stringify(body)?.slice(0, 300)} → ${res.statusCode} ${res.body.slice(0, 200)}`);
        }),
        { numRuns: 150 },
      );
    }
    expect(failures).toEqual([]);
    // and the server is still there
    expect((await app.inject({ method: 'GET', url: '/api/mobile/versioncheck' })).statusCode).toBe(200);
  }, 240_000);
});
