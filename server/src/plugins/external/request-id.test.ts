/*
 * Follows the id of a request from the incoming header through the log to the answer. The app
 * writes its log into an array of parsed lines, and each request made by ask returns the id from
 * the response header, by which linesOf finds the lines belonging to it. One address is configured
 * as the trusted proxy, so the sender's address decides whether a sent id is kept. The last test
 * builds an app of its own with a higher log level.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authTestApp, type AuthTestApp } from '../../testing/auth.js';

/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const PROXY = '10.0.0.1';

describe('request ids and the request log', () => {
  let t: AuthTestApp;
  // Shared by the tests of this group and never emptied, so lines have to be picked by request id,
  // not by position.
  const lines: Record<string, any>[] = [];
  beforeAll(async () => {
    t = await authTestApp({ trustProxy: [PROXY] }, { logStream: { write: (line) => void lines.push(JSON.parse(line)) } });
  });
  afterAll(() => t.app.close());

  const ask = async (remoteAddress: string, id?: string, token?: string) => {
    // An undefined id leaves the header out, while an empty string sends it empty; the table below
    // tests both.
    const res = await t.app.inject({ url: '/api/auth/userinfo', remoteAddress, headers: { ...(id !== undefined ? { 'x-request-id': id } : {}), ...(token ? { token } : {}) } });
    return String(res.headers['x-request-id']);
  };
  const linesOf = (reqId: string) => lines.filter((l) => l.reqId === reqId);

  it('takes the id a trusted proxy sends, logs the request under it and sends it back', async () => {
    const id = await ask(PROXY, 'lb-7f3a-0042');
    expect(id).toBe('lb-7f3a-0042');
    expect(linesOf(id).map((l) => l.msg)).toEqual(['incoming request', 'request completed']);
  });

  it.each([
    ['an untrusted caller', '192.0.2.7', 'chosen-by-caller'],
    ['a trusted proxy, with spaces', PROXY, 'two words'],
    ['a trusted proxy, overlong', PROXY, 'x'.repeat(129)],
    ['a trusted proxy, not printable', PROXY, 'line\u0007bell'],
    ['a trusted proxy, empty', PROXY, ''],
    ['nobody', '192.0.2.7', undefined],
  ])('makes a fresh id for a request whose id comes from %s', async (_, from, sent) => {
    const id = await ask(from, sent);
    expect(id).toMatch(UUID);
    // The same input sent again must yield another id, so the id cannot be derived from the
    // address or the header sent.
    expect(id).not.toBe(await ask(from, sent));
    expect(linesOf(id)).toHaveLength(2);
  });

  it("names the signed-in user's code on the request's completion, and no token anywhere", async () => {
    const signedIn = await t.post('/api/auth/login', { sjhm: t.user.sjhm, mima: t.user.mima, codekey: '', code: '', clienttype: 'mobile', sbh: 'device-A' });
    const token = signedIn.data.token as string;
    const id = await ask('192.0.2.7', undefined, token);
    const completed = linesOf(id).find((l) => l.msg === 'request completed')!;
    expect(completed).toMatchObject({ level: 30, reqId: id, yhbm: t.user.yhbm, res: { statusCode: 200 }, responseTime: expect.any(Number) });
    expect(linesOf(id).find((l) => l.msg === 'incoming request')).toMatchObject({ req: { method: 'GET', path: '/api/auth/userinfo' } });
    // signed out: no user to name
    const anonymous = await ask('192.0.2.7');
    expect(linesOf(anonymous).find((l) => l.msg === 'request completed')).not.toHaveProperty('yhbm');
    // The whole log so far is searched, including the lines of the sign-in, whose body carried the
    // password.
    const all = lines.map((l) => JSON.stringify(l)).join('\n');
    for (const secret of [token, t.user.mima]) expect(all).not.toContain(secret);
  });

  it('writes only the lines at LOG_LEVEL and above', async () => {
    const quiet: string[] = [];
    const app = (await authTestApp({ logLevel: 'warn' }, { logStream: { write: (line) => void quiet.push(line) } })).app;
    // This request would log its two lines at info, level 30, which is below warn, so the explicit
    // warning is the one line left.
    await app.inject({ url: '/api/auth/userinfo' });
    app.log.warn('a warning');
    await app.close();
    expect(quiet.map((l) => JSON.parse(l).msg)).toEqual(['a warning']);
  });
});
