/*
 * Checks how many password and SMS code guesses are let through, per phone, per client address and
 * per code, including guesses sent in parallel. The limits are imported from the services, so the
 * loops follow a change of those constants. Time is moved with `later` instead of waiting, and
 * sums of such steps place a request just before or just after the end of a window.
 */
import { describe, expect, it } from 'vitest';
import { authAppPerTest, authTestApp, later, signInForm } from '../../../services/auth/testing.js';
import { ADDRESS_LIMIT, PHONE_LIMIT, TOO_MANY, WINDOW_MS } from '../../../services/auth/signInLimits.js';
import { MAX_WRONG_TRIES } from '../../../services/auth/smsCodes.js';

const t = authAppPerTest();
/**
 * The address defaults to a fixed one, so calls count together unless a test names another. The
 * HTTP status is put beside the body's own `code`, which lets one comparison cover both.
 */
const login = (over: object = {}, address = '10.0.0.1') =>
  t.app
    .inject({ method: 'POST', url: '/api/auth/login', remoteAddress: address, payload: signInForm({ sjhm: t.user.sjhm, mima: t.user.mima, ...over }) })
    .then((r) => ({ status: r.statusCode, ...r.json() }));
const wrong = (address?: string) => login({ mima: 'guess' }, address);

describe('password guessing', () => {
  it('pauses a phone after its failures and answers right and wrong passwords alike meanwhile', async () => {
    for (let i = 0; i < PHONE_LIMIT; i++) expect((await wrong()).msg).toBe('手机号码或密码错误');
    const paused = { status: 429, code: 429, msg: TOO_MANY };
    expect(await wrong()).toEqual(paused);
    // The right password gets the same answer as a wrong one, so a guesser cannot learn during the
    // pause that a guess was correct.
    expect(await login()).toEqual(paused);
    // also from another address, and from a device the account is not bound to (no 40006 tells it)
    expect(await login({ sbh: 'other-device' }, '10.0.0.2')).toEqual(paused);

    later(WINDOW_MS + 1);
    expect((await login()).code).toBe(200);
  });

  it('keeps the pause for a window after the first failure, however often it is asked meanwhile', async () => {
    for (let i = 0; i < PHONE_LIMIT; i++) await wrong();
    later(WINDOW_MS - 60_000);
    expect((await login()).msg).toBe(TOO_MANY);
    // The two steps add up to WINDOW_MS + 1 since the failures. The attempt made in between would
    // have pushed the end further if it restarted the window.
    later(60_001);
    expect((await login()).code).toBe(200);
  });

  it('clears the count of a phone on a successful sign-in', async () => {
    for (let i = 0; i < PHONE_LIMIT - 1; i++) await wrong();
    expect((await login()).code).toBe(200);
    // Had the success not cleared the count, the first failure of this round would already bring
    // it to PHONE_LIMIT.
    for (let i = 0; i < PHONE_LIMIT - 1; i++) await wrong();
    expect((await login()).code).toBe(200);
  });

  it('counts parallel guesses exactly', async () => {
    // All 40 guesses are under way together. If a failure were counted only after its password was
    // checked, more than PHONE_LIMIT of them would slip through.
    const answers = await Promise.all(Array.from({ length: 40 }, () => wrong()));
    expect(answers.filter((a) => a.msg === '手机号码或密码错误')).toHaveLength(PHONE_LIMIT);
    expect(answers.filter((a) => a.msg === TOO_MANY)).toHaveLength(40 - PHONE_LIMIT);
  });

  it('pauses an address that guesses across many phones', async () => {
    for (let i = 0; i < ADDRESS_LIMIT; i++) {
      // Each phone is tried once (i = 0 gives 13900001000), so it is the count of the address that
      // grows to its limit.
      expect((await login({ sjhm: `1390000${String(1000 + i)}`, mima: 'x' }, '10.9.9.9')).msg).toBe('手机号码或密码错误');
    }
    expect((await login({}, '10.9.9.9')).msg).toBe(TOO_MANY);
    expect((await login({}, '10.9.9.8')).code).toBe(200);
  });
});

describe('behind a trusted proxy', () => {
  it('counts by the client address the proxy forwards', async () => {
    // This test needs its own app, because the proxy setting is given when the app is built; it
    // also has to close that app itself.
    const proxied = await authTestApp({ trustProxy: ['127.0.0.1'] });
    const via = (client: string, sjhm: string) =>
      proxied.app
        .inject({ method: 'POST', url: '/api/auth/login', remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': client }, payload: signInForm({ sjhm, mima: 'x' }) })
        .then((r) => r.json().msg);
    for (let i = 0; i < ADDRESS_LIMIT; i++) await via('203.0.113.7', `1390000${String(1000 + i)}`);
    expect(await via('203.0.113.7', '13900002000')).toBe(TOO_MANY);
    expect(await via('203.0.113.8', '13900002000')).toBe('手机号码或密码错误');
    await proxied.app.close();
  });
});

describe('SMS code guessing', () => {
  it('checks exactly the allowed number of parallel guesses of one code', async () => {
    const key = (await t.post('/api/common/sendSms', { sjhm: t.user.sjhm })).data.authcodeKey as string;
    const right = t.lastCode(t.user.sjhm);
    // Yields 60 distinct wrong codes by counting on from the right one and wrapping: after 999999
    // comes 1000000 % 1_000_000 = 0, padded to '000000'.
    const guesses = Array.from({ length: 60 }, (_, i) => String((Number(right) + 1 + i) % 1_000_000).padStart(6, '0'));
    const answers = await Promise.all(guesses.map((code) => t.post('/api/auth/loginbycode', signInForm({ sjhm: t.user.sjhm, codekey: key, code }))));
    expect(answers.filter((a) => a.msg === '验证码错误')).toHaveLength(MAX_WRONG_TRIES);
    expect(answers.filter((a) => a.msg === '验证码已失效，请重新获取')).toHaveLength(60 - MAX_WRONG_TRIES);
    const row = await t.app.db.selectFrom('sms_codes').select('tries').where('codekey', '=', key).executeTakeFirstOrThrow();
    expect(row.tries).toBe(MAX_WRONG_TRIES);
  });

  it('gives a right code its try back, so binding a device and signing in again still works after wrong tries', async () => {
    await login({ sbh: 'device-A' });
    const key = (await t.post('/api/common/sendSms', { sjhm: t.user.sjhm })).data.authcodeKey as string;
    const code = t.lastCode(t.user.sjhm);
    const byCode = (c: string) => t.post('/api/auth/loginbycode', signInForm({ sjhm: t.user.sjhm, codekey: key, code: c, sbh: 'device-B' }));
    // Leaves exactly one try, using a guess that is certain to differ from the real code.
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) await byCode('000000' === code ? '111111' : '000000');
    // The right code takes the last try and gets it back. If it were kept, the code would be
    // exhausted and the sign-in after binding would fail.
    expect((await byCode(code)).code).toBe(40006);
    await t.post('/api/auth/bindsb', { sjhm: t.user.sjhm, sbh: 'device-B' });
    expect((await byCode(code)).code).toBe(200);
  });
});
