/*
 * Runs registration and password reset through the API, each step as a client would take it: ask
 * for an SMS code, send the form, then sign in to see what really changed. The helper code
 * supplies the key and the code, and registration and reset build valid forms in which a case
 * overrides the members it wants wrong. Each test gets a fresh app, so accounts, passwords and
 * used codes do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authTestApp, signInForm } from '../../../testing/auth.js';

let t: Awaited<ReturnType<typeof authTestApp>>;
beforeEach(async () => {
  t = await authTestApp();
});
afterEach(async () => {
  await t.app.close();
});

/**
 * The key comes from the answer, but the code itself does not: it is read from the test app as the
 * last one sent to that phone. Both are needed to complete a form.
 */
async function code(sjhm: string) {
  const r = await t.post('/api/common/sendSms', { sjhm });
  return { key: r.data.authcodeKey as string, code: t.lastCode(sjhm) };
}

const NEW = '13900000005';
/**
 * The overrides are spread last and so replace the valid values; { qrmima: 'other' }, for example,
 * leaves mima at 'pw-new' and makes the two differ.
 */
const registration = (c: { key: string; code: string }, over: object = {}) => ({
  sjhm: NEW, authcodeKey: c.key, authcode: c.code, yhxm: '新用户', mima: 'pw-new', qrmima: 'pw-new', qwzh: '', ...over,
});

describe('registration', () => {
  it('creates an account waiting for certification that signs in with its password', async () => {
    expect(await t.post('/api/auth/regist', registration(await code(NEW)))).toMatchObject({ code: 200 });
    const r = await t.post('/api/auth/login', signInForm({ sjhm: NEW, mima: 'pw-new' }));
    expect(r.data.userinfo).toMatchObject({ yhxm: '新用户', sjhm: NEW, zt: '待认证', access: [], jsbh: '', gwbh: '', qwzh: '' });
  });

  it('keeps the OA account given at registration and answers it in userinfo', async () => {
    await t.post('/api/auth/regist', registration(await code(NEW), { qwzh: 'oa.zhang' }));
    const token = (await t.post('/api/auth/login', signInForm({ sjhm: NEW, mima: 'pw-new' }))).data.token;
    const info = await t.app.inject({ method: 'GET', url: '/api/auth/userinfo', headers: { token } });
    expect(info.json().data.user.qwzh).toBe('oa.zhang');
  });

  it.each([
    ['a bad phone', { sjhm: '1234' }, '手机号码格式错误'],
    ['no name', { yhxm: '  ' }, '未填写用户姓名'],
    ['no password', { mima: '', qrmima: '' }, '未填写用户密码'],
    ['a different confirmation', { qrmima: 'other' }, '两次输入的密码不一致'],
    ['a wrong code', { authcode: 'x' }, '验证码错误'],
    ['no code key', { authcodeKey: '' }, '未获取验证码'],
  ])('refuses %s', async (_, over, msg) => {
    // A valid code is fetched for every case, so the refusal comes from the overridden member and
    // not from a missing code.
    expect(await t.post('/api/auth/regist', registration(await code(NEW), over))).toEqual({ code: 400, msg });
  });

  it('refuses a phone already registered', async () => {
    // The code is requested for the registered phone itself, so the form is valid in everything
    // but the duplicate number.
    const c = await code(t.user.sjhm);
    expect(await t.post('/api/auth/regist', registration(c, { sjhm: t.user.sjhm }))).toEqual({ code: 409, msg: '该手机号码已注册' });
  });
});

describe('password reset', () => {
  const reset = (c: { key: string; code: string }, over: object = {}) =>
    t.post('/api/auth/wjmm', { sjhm: t.user.sjhm, codekey: c.key, code: c.code, mima: 'pw-2', qrmm: 'pw-2', ...over });
  const userinfo = (token: string) => t.app.inject({ method: 'GET', url: '/api/auth/userinfo', headers: { token } }).then((r) => r.json());

  it('sets the new password and ends the sessions signed in with the old one', async () => {
    // This session must be opened before the reset, as it is the one expected to end.
    const old = (await t.post('/api/auth/login', signInForm({ sjhm: t.user.sjhm, mima: t.user.mima }))).data.token;
    expect((await reset(await code(t.user.sjhm))).code).toBe(200);
    // An ended session is answered with needlogin and no code member, unlike the refusals of the
    // forms.
    expect(await userinfo(old)).toEqual({ needlogin: true });
    expect((await t.post('/api/auth/login', signInForm({ sjhm: t.user.sjhm, mima: t.user.mima }))).code).toBe(400);
    expect((await t.post('/api/auth/login', signInForm({ sjhm: t.user.sjhm, mima: 'pw-2' }))).code).toBe(200);
  });

  it.each([
    ['different passwords', { qrmm: 'pw-3' }, '输入新的密码与确认密码不符'],
    ['no password', { mima: '', qrmm: '' }, '未输入新的密码'],
    ['a wrong code', { code: 'x' }, '验证码错误'],
    ['an unregistered phone', { sjhm: NEW }, ''],
  ])('refuses %s and keeps the old password', async (_, over, msg) => {
    // The code is requested for the phone the case will reset, so the unregistered phone is not
    // refused merely for a code sent to another number.
    const sjhm = (over as { sjhm?: string }).sjhm ?? t.user.sjhm;
    const r = await reset(await code(sjhm), over);
    expect(r.code).not.toBe(200);
    // An empty msg in the table means the wording is not checked, only that the code is not 200.
    if (msg) expect(r.msg).toBe(msg);
    // Signing in with the old password shows that the refused reset changed nothing, whichever
    // phone the case used.
    expect((await t.post('/api/auth/login', signInForm({ sjhm: t.user.sjhm, mima: t.user.mima }))).code).toBe(200);
  });

  it('a code serves one reset only', async () => {
    const c = await code(t.user.sjhm);
    await reset(c);
    // The new passwords match each other, so the used code is the one thing left to refuse.
    expect((await reset(c, { mima: 'pw-3', qrmm: 'pw-3' })).msg).toBe('验证码已失效，请重新获取');
  });
});
