/*
 * Checks the limits on guessing. A phone is paused after `PHONE_LIMIT` failed passwords in a
 * window, an address is slowed by growing waits rather than paused, and an SMS code takes
 * `MAX_WRONG_TRIES` wrong tries. Time is moved by hand with `later`, and tests that need other
 * waits build their own app with `pacing`, which they must close themselves.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { authAppPerTest, authTestApp, later, signInForm } from '../../../testing/auth.js';
import { addressDelay, PACING, PHONE_LIMIT, TOO_MANY, WINDOW_MS, type SignInPacing } from '../../../services/auth/signInLimits.js';
import { MAX_WRONG_TRIES } from '../../../services/auth/smsCodes.js';

// Short waits, so that the tests run fast; the test clock's date stands still, so the turns an
// address is given are exact offsets from it.
const pacing = (over: Partial<SignInPacing> = {}): SignInPacing => ({ freeFailures: 10, firstMs: 1, maxMs: 2, maxWaitMs: 1000, ...over });
const t = authAppPerTest({ signInPacing: pacing() });
/**
 * Puts the HTTP status beside the members of the body, so one comparison covers both. The address
 * can be chosen because failures are counted by address too.
 */
const loginOn = (app: FastifyInstance, over: object = {}, address = '10.0.0.1') =>
  app
    .inject({ method: 'POST', url: '/api/auth/login', remoteAddress: address, payload: signInForm({ sjhm: t.user.sjhm, mima: t.user.mima, ...over }) })
    .then((r) => ({ status: r.statusCode, ...r.json() }));
const login = (over: object = {}, address = '10.0.0.1') => loginOn(t.app, over, address);
/**
 * Without an address it passes undefined, and the default of `login` applies.
 */
const wrong = (address?: string) => login({ mima: 'guess' }, address);
/** A wrong password for a phone of its own (no account), so no phone's limit is in the way. */
const guess = (app: FastifyInstance, i: number, address: string) => loginOn(app, { sjhm: `1390000${String(1000 + i)}`, mima: 'x' }, address);
const WRONG = '手机号码或密码错误';

describe('password guessing', () => {
  it('pauses a phone after its failures and answers right and wrong passwords alike meanwhile', async () => {
    // The try that reaches the limit still gets the ordinary message; the pause shows from the
    // next one. The right password is then refused alike, so a guesser cannot see that he has hit
    // it.
    for (let i = 0; i < PHONE_LIMIT; i++) expect((await wrong()).msg).toBe(WRONG);
    const paused = { status: 429, code: 429, msg: TOO_MANY };
    expect(await wrong()).toEqual(paused);
    expect(await login()).toEqual(paused);
    // also from another address, and from a device the account is not bound to (no 40006 tells it)
    expect(await login({ sbh: 'other-device' }, '10.0.0.2')).toEqual(paused);

    later(WINDOW_MS + 1);
    expect((await login()).code).toBe(200);
  });

  it('keeps the pause for a window after the first failure, however often it is asked meanwhile', async () => {
    for (let i = 0; i < PHONE_LIMIT; i++) await wrong();
    // The two steps add up to `WINDOW_MS` + 1 after the failures. If the refused try between them
    // restarted the window, the last sign-in would still be paused.
    later(WINDOW_MS - 60_000);
    expect((await login()).msg).toBe(TOO_MANY);
    later(60_001);
    expect((await login()).code).toBe(200);
  });

  it('clears the count of a phone on a successful sign-in', async () => {
    // Neither round reaches the limit alone; a count kept across the successful sign-in would
    // pause the phone before the last one.
    for (let i = 0; i < PHONE_LIMIT - 1; i++) await wrong();
    expect((await login()).code).toBe(200);
    for (let i = 0; i < PHONE_LIMIT - 1; i++) await wrong();
    expect((await login()).code).toBe(200);
  });

  it('counts parallel guesses exactly', async () => {
    // Were the count read first and raised later, parallel tries could see the same number and
    // more than `PHONE_LIMIT` passwords would be checked. The two filters add up to 40, so no
    // other answer occurs.
    const answers = await Promise.all(Array.from({ length: 40 }, () => wrong()));
    expect(answers.filter((a) => a.msg === WRONG)).toHaveLength(PHONE_LIMIT);
    expect(answers.filter((a) => a.msg === TOO_MANY)).toHaveLength(40 - PHONE_LIMIT);
  });

  it('keeps the SMS code sign-in open to the owner of a phone whose password is paused', async () => {
    // `<=` makes one try more than the limit, so the pause is surely in force.
    for (let i = 0; i <= PHONE_LIMIT; i++) await wrong();
    expect((await login()).msg).toBe(TOO_MANY);
    const key = (await t.post('/api/common/sendSms', { sjhm: t.user.sjhm })).data.authcodeKey as string;
    const byCode = await t.post('/api/auth/loginbycode', signInForm({ sjhm: t.user.sjhm, codekey: key, code: t.lastCode(t.user.sjhm) }));
    expect(byCode.code).toBe(200);
  });
});

describe('guessing from one address (an office behind one gateway)', () => {
  // There is no wait below `freeFailures`; from there it doubles with each failure (1, 2, 4, 8
  // times `firstMs`) until `maxMs` caps it. The last row checks that the cap holds for a very
  // large count.
  it.each([
    [0, 0],
    [PACING.freeFailures - 1, 0],
    [PACING.freeFailures, PACING.firstMs],
    [PACING.freeFailures + 1, 2 * PACING.firstMs],
    [PACING.freeFailures + 2, 4 * PACING.firstMs],
    [PACING.freeFailures + 3, 8 * PACING.firstMs],
    [PACING.freeFailures + 4, PACING.maxMs],
    [10_000, PACING.maxMs],
  ])('makes a try after %i failures of its address wait %i ms after the one before', (failures, ms) => {
    expect(addressDelay(failures, PACING)).toBe(ms);
  });

  it('slows the address down instead of pausing it: the right password of a colleague still gets in', async () => {
    // 40 failures are far beyond the 10 free ones, yet with waits of at most 2 ms each try is
    // still served.
    for (let i = 0; i < 40; i++) expect((await guess(t.app, i, '10.9.9.9')).msg).toBe(WRONG);
    expect((await login({}, '10.9.9.9')).code).toBe(200);
  });

  it('gives parallel tries a turn each, one delay after the other, and refuses those whose turn is too far off', async () => {
    // With two free failures the waits are 0, 0, 1, 2, 2 and so on, which sum to turns at 0, 0, 1,
    // 3, 5, 7 and 9 ms. The next turn, at 11, exceeds `maxWaitMs` 9, so 7 of the 20 tries are
    // served and 13 refused.
    const paced = await authTestApp({ signInPacing: pacing({ freeFailures: 2, maxWaitMs: 9 }) });
    const start = Date.now();
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => guess(paced.app, i, '10.7.7.7')));
    // turns 0, 0, then 1, 2, 2, 2, 2 ms apart: the next would be 11 ms off
    expect(answers.filter((a) => a.msg === WRONG)).toHaveLength(7);
    expect(answers.filter((a) => a.status === 429 && a.msg === TOO_MANY)).toHaveLength(13);
    // A row's `at` is the turn given, not the time of arrival. Refused tries leave no row, so they
    // cannot push the queue further back.
    const turns = await paced.app.db.selectFrom('sign_in_failures').select('at').where('scope', '=', 'ip:10.7.7.7').orderBy('at').execute();
    expect(turns.map((r) => Number(r.at) - start)).toEqual([0, 0, 1, 3, 5, 7, 9]);
    // once the queue has gone by, the address is served again
    later(1000);
    expect((await loginOn(paced.app, {}, '10.7.7.7')).code).toBe(200);
    await paced.app.close();
  });

  it('makes a right password wait its turn exactly as a wrong one', async () => {
    // One failure uses up the free allowance, and `firstMs` equals `maxMs`, so each later try
    // waits 60 ms.
    const paced = await authTestApp({ signInPacing: pacing({ freeFailures: 1, firstMs: 60, maxMs: 60 }) });
    await guess(paced.app, 0, '10.6.6.6');
    const waited = async (mima: string) => {
      // The test's date stands still, so the wait is measured with `performance.now()`. The bound
      // of 55 leaves room for a timer that fires slightly early.
      const began = performance.now();
      const answer = await loginOn(paced.app, { mima }, '10.6.6.6');
      return { code: answer.code, atLeast60: performance.now() - began >= 55 };
    };
    expect(await waited(t.user.mima)).toEqual({ code: 200, atLeast60: true });
    // The wait after a success shows that a right password does not free the address from its
    // delay.
    expect(await waited('guess')).toEqual({ code: 400, atLeast60: true });
    await paced.app.close();
  });
});

describe('behind a trusted proxy', () => {
  it('counts by the client address the proxy forwards', async () => {
    // no wait allowed: an address with a failure counted is refused its next try
    const proxied = await authTestApp({ trustProxy: ['127.0.0.1'], signInPacing: pacing({ freeFailures: 1, maxWaitMs: 0 }) });
    // Every connection comes from the proxy's address; only the forwarded header tells the clients
    // apart.
    const via = (client: string, sjhm: string) =>
      proxied.app
        .inject({ method: 'POST', url: '/api/auth/login', remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': client }, payload: signInForm({ sjhm, mima: 'x' }) })
        .then((r) => r.json().msg);
    expect(await via('203.0.113.7', '13900001000')).toBe(WRONG);
    // Another phone is used, so the refusal must come from the address. The same phone is then
    // served from a different client.
    expect(await via('203.0.113.7', '13900002000')).toBe(TOO_MANY);
    expect(await via('203.0.113.8', '13900002000')).toBe(WRONG);
    await proxied.app.close();
  });
});

describe('SMS code guessing', () => {
  it('checks exactly the allowed number of parallel guesses of one code', async () => {
    const key = (await t.post('/api/common/sendSms', { sjhm: t.user.sjhm })).data.authcodeKey as string;
    const right = t.lastCode(t.user.sjhm);
    // Takes the 60 numbers after the right code, wrapping at a million and padded to six digits:
    // 999999 is followed by 000000. None equals the right code and none repeats.
    const guesses = Array.from({ length: 60 }, (_, i) => String((Number(right) + 1 + i) % 1_000_000).padStart(6, '0'));
    const answers = await Promise.all(guesses.map((code) => t.post('/api/auth/loginbycode', signInForm({ sjhm: t.user.sjhm, codekey: key, code }))));
    expect(answers.filter((a) => a.msg === '验证码错误')).toHaveLength(MAX_WRONG_TRIES);
    expect(answers.filter((a) => a.msg === '验证码已失效，请重新获取')).toHaveLength(60 - MAX_WRONG_TRIES);
    // The count stops at the limit; guesses refused after it do not raise it.
    const row = await t.app.db.selectFrom('sms_codes').select('tries').where('codekey', '=', key).executeTakeFirstOrThrow();
    expect(row.tries).toBe(MAX_WRONG_TRIES);
  });

  it('gives a right code its try back, so binding a device and signing in again still works after wrong tries', async () => {
    await login({ sbh: 'device-A' });
    const key = (await t.post('/api/common/sendSms', { sjhm: t.user.sjhm })).data.authcodeKey as string;
    const code = t.lastCode(t.user.sjhm);
    const byCode = (c: string) => t.post('/api/auth/loginbycode', signInForm({ sjhm: t.user.sjhm, codekey: key, code: c, sbh: 'device-B' }));
    // The wrong code is chosen so that it cannot happen to be the right one. One try is left
    // afterwards, and the questioned sign-in must give it back for the final one to work.
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) await byCode('000000' === code ? '111111' : '000000');
    expect((await byCode(code)).code).toBe(40006);
    await t.post('/api/auth/bindsb', { sjhm: t.user.sjhm, sbh: 'device-B' });
    expect((await byCode(code)).code).toBe(200);
  });
});
