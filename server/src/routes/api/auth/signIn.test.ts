/*
 * Runs the sign-in endpoints through injected requests: a password or SMS sign-in gives a token,
 * `userinfo` reads the user back with it, and binding a device or signing out ends sessions. Each
 * test gets its own app in `t`, and the binding tests rely on the account having no device yet, so
 * that their first sign-in binds one without a question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authTestApp, bindNewPhone, signInForm } from '../../../testing/auth.js';

let t: Awaited<ReturnType<typeof authTestApp>>;
beforeEach(async () => {
  t = await authTestApp();
});
afterEach(async () => {
  // One test replaces `Date`; without this its shifted clock would leak into the tests after it.
  vi.useRealTimers();
  await t.app.close();
});

/**
 * `over` is spread last, so a test replaces single members of an otherwise right form.
 */
const login = (over: object) => t.post('/api/auth/login', signInForm({ sjhm: t.user.sjhm, mima: t.user.mima, ...over }));

/**
 * Requests a code as a client does and reads its digits from the test app. The result's names are
 * those of the form, so it can be spread into `signInForm`.
 */
async function codeFor(sjhm: string) {
  const r = await t.post('/api/common/sendSms', { sjhm });
  return { codekey: r.data.authcodeKey as string, code: t.lastCode(sjhm) };
}

describe('password sign-in', () => {
  it('answers a token and the user record, and the token reads the record back', async () => {
    const r = await login({});
    expect(r.code).toBe(200);
    expect(r.data.userinfo).toMatchObject({ yhbm: 'U1', yhxm: '测试', sjhm: t.user.sjhm, zt: '有效', access: ['101', '102'], jsmc: '', gwmc: '' });
    const info = await t.app.inject({ method: 'GET', url: '/api/auth/userinfo', headers: { token: r.data.token } });
    expect(info.json()).toMatchObject({ code: 200, data: { user: r.data.userinfo } });
  });

  // The raw body is compared, since comparing parsed objects would ignore the order of members.
  it('writes the user record as the same JSON text in both answers: members in order, a role and post without a name as empty text', async () => {
    const signedIn = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: signInForm({ sjhm: t.user.sjhm, mima: t.user.mima }) });
    const record =
      `{"yhbm":"U1","yhxm":"测试","sjhm":"${t.user.sjhm}","jsbh":"","jsmc":"","gwbh":"","gwmc":"","zt":"有效","rzbtgly":"",` +
      `"access":["101","102"],"gsbh":"","qwzh":""}`;
    // Each sign-in gives a different token, so the expected text is built around the one received.
    const token: string = signedIn.json().data.token;
    expect(signedIn.body).toBe(`{"code":200,"msg":"登录成功","data":{"token":"${token}","userinfo":${record}}}`);
    const info = await t.app.inject({ method: 'GET', url: '/api/auth/userinfo', headers: { token } });
    expect(info.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(info.body).toBe(`{"code":200,"msg":"操作成功","data":{"user":${record}}}`);
  });

  // An unknown phone is answered like a wrong password, so the answer does not tell which phones
  // are registered.
  it.each([
    ['wrong password', { mima: 'nope' }],
    ['empty password', { mima: '' }],
    ['unknown phone', { sjhm: '13900000009' }],
  ])('refuses %s with one message', async (_, over) => {
    expect(await login(over)).toEqual({ code: 400, msg: '手机号码或密码错误' });
  });

  it('userinfo without a live token asks for a login', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/api/auth/userinfo', headers: { token: 'forged' } });
    expect(r.json()).toEqual({ needlogin: true });
  });
});

describe('device binding', () => {
  it('binds the first device, questions another, and binds it only after that question', async () => {
    expect((await login({ sbh: 'device-A' })).code).toBe(200);
    // No sign-in from device-B has been questioned yet, so there is nothing to confirm.
    expect((await t.post('/api/auth/bindsb', { sjhm: t.user.sjhm, sbh: 'device-B' })).code).not.toBe(200);

    const asked = await login({ sbh: 'device-B' });
    expect(asked.code).toBe(40006);
    // The message has to be a question, and it comes without data: no token is given out before
    // the user agrees.
    expect(asked.msg).toMatch(/？$/);
    expect(asked.data).toBeUndefined();

    expect((await t.post('/api/auth/bindsb', { sjhm: t.user.sjhm, sbh: 'device-B' })).code).toBe(200);
    expect((await login({ sbh: 'device-B' })).code).toBe(200);
    // The account holds one device at a time: binding device-B displaced device-A, which is now
    // the one questioned.
    expect((await login({ sbh: 'device-A' })).code).toBe(40006);
  });

  it('binding the account to a new phone ends the sessions of the old one; the new phone then signs in', async () => {
    const userinfo = (token: string) => t.app.inject({ method: 'GET', url: '/api/auth/userinfo', headers: { token } }).then((r) => r.json());
    // Signing in again on the same device leaves the first session alive, so the binding has two
    // sessions to end.
    const old = [(await login({ sbh: 'device-A' })).data.token, (await login({ sbh: 'device-A' })).data.token];
    // read once each, so that this process keeps them too
    for (const token of old) expect((await userinfo(token)).code).toBe(200);

    expect(await bindNewPhone(t.app, t.user, 'device-B')).toMatchObject({ code: 200 });
    for (const token of old) expect(await userinfo(token)).toEqual({ needlogin: true });
    const fresh = await login({ sbh: 'device-B' });
    expect((await userinfo(fresh.data.token)).code).toBe(200);
  });

  it('the binding question alone ends no session', async () => {
    const old = (await login({ sbh: 'device-A' })).data.token;
    expect((await login({ sbh: 'device-B' })).code).toBe(40006);
    const info = await t.app.inject({ method: 'GET', url: '/api/auth/userinfo', headers: { token: old } });
    expect(info.json().code).toBe(200);
  });

  // A binding becomes pending only for the phone whose sign-in passed its check. Device-A is bound
  // first, so device-B would be questioned if the sign-in were right.
  it.each([
    ['a wrong password', { mima: 'nope' }],
    ['another phone', { sjhm: '13900000009' }],
  ])('a sign-in with %s leaves nothing to bind', async (_, over) => {
    await login({ sbh: 'device-A' });
    await login({ sbh: 'device-B', ...over });
    expect((await t.post('/api/auth/bindsb', { sjhm: t.user.sjhm, sbh: 'device-B' })).code).not.toBe(200);
  });

  it('a pending binding lapses after five minutes and serves once', async () => {
    // Only `Date` is faked; real timers go on, so asynchronous work that waits on them is not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] });
    await login({ sbh: 'device-A' });
    await login({ sbh: 'device-B' });
    // 5 * 60,000 + 1 = 300,001 ms, one millisecond past the limit.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1);
    expect((await t.post('/api/auth/bindsb', { sjhm: t.user.sjhm, sbh: 'device-B' })).code).not.toBe(200);

    // Device-A is still the bound one, as device-B's binding lapsed, so device-C is questioned
    // too. The first confirmation uses the pending binding up and the second finds none.
    await login({ sbh: 'device-C' });
    expect((await t.post('/api/auth/bindsb', { sjhm: t.user.sjhm, sbh: 'device-C' })).code).toBe(200);
    expect((await t.post('/api/auth/bindsb', { sjhm: t.user.sjhm, sbh: 'device-C' })).code).not.toBe(200);
  });

  it('an SMS sign-in questioned for the device succeeds with the same code after binding', async () => {
    await login({ sbh: 'device-A' });
    const c = await codeFor(t.user.sjhm);
    // The same form goes out three times: the question leaves the code usable, the success spends
    // it, and the last try finds it spent.
    const form = signInForm({ sjhm: t.user.sjhm, ...c, sbh: 'device-B' });
    expect((await t.post('/api/auth/loginbycode', form)).code).toBe(40006);
    await t.post('/api/auth/bindsb', { sjhm: t.user.sjhm, sbh: 'device-B' });
    expect((await t.post('/api/auth/loginbycode', form)).code).toBe(200);
    expect((await t.post('/api/auth/loginbycode', form)).msg).toBe('验证码已失效，请重新获取');
  });
});

describe('SMS sign-in', () => {
  it('signs in once with the code sent to the phone', async () => {
    const c = await codeFor(t.user.sjhm);
    const r = await t.post('/api/auth/loginbycode', signInForm({ sjhm: t.user.sjhm, ...c }));
    expect(r).toMatchObject({ code: 200, data: { userinfo: { yhbm: 'U1' } } });
    expect(typeof r.data.token).toBe('string');
  });

  // The 404 comes only to a caller who has a valid code for that phone, so it does not help to
  // probe other people's numbers.
  it('refuses an unregistered phone after checking its code', async () => {
    const c = await codeFor('13900000009');
    expect(await t.post('/api/auth/loginbycode', signInForm({ sjhm: '13900000009', ...c }))).toEqual({ code: 404, msg: '该手机号码未注册' });
  });
});

describe('sign-out', () => {
  it('ends only the session of the token it receives', async () => {
    const a = (await login({})).data.token;
    const b = (await login({})).data.token;
    const out = await t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: { token: a }, payload: {} });
    expect(out.json().code).toBe(200);
    const user = (token: string) => t.app.inject({ method: 'GET', url: '/api/auth/userinfo', headers: { token } }).then((r) => r.json());
    expect(await user(a)).toEqual({ needlogin: true });
    expect((await user(b)).code).toBe(200);
  });
});
