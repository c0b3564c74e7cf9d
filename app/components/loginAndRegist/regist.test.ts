/*
 * Mounts the registration and password-reset screens on a test runtime, with the request functions
 * replaced by mocks, and drives them through their `data-test` hooks as a user would. A test calls
 * `open`, which puts the runtime in the shared `rt` and returns helpers for typing and tapping;
 * outcomes are then read from the toasts, alerts, sent messages and closed windows that `rt`
 * recorded. The mocks are shared too, so they are reset before a test, and a test sets its own
 * answers before the tap that triggers the request.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factories return has to be hoisted
 * as well. One object stands in for both modules; each screen takes from it the functions it
 * needs.
 */
const api = vi.hoisted(() => ({ regist: vi.fn(), wjmm: vi.fn(), sendSms: vi.fn() }));
vi.mock('@/components/router/user', () => api);
vi.mock('@/components/router/common', () => api);

/**
 * Loaded once the mocks are registered, so the screens and what they import get `api` instead of
 * the real requests.
 */
const { default: Regist } = await import('./regist.page.vue');
const { default: Wjmm } = await import('./wjmm.page.vue');

/**
 * Callers such as `useSmsCode` unpack `{ data }` from the response, so the envelope sits one level
 * down.
 */
const answer = (envelope: object) => Promise.resolve({ data: envelope });
const PHONE = '13800000007';

let rt: TestRuntime;
/**
 * The runtime must be installed before mounting, so that the screen already finds its own window
 * and its opener `login` there. `afterEach` restores `rt`, so a test in this file has to go
 * through here. The flush lets work begun at mount settle before the first step.
 */
async function open(Screen: typeof Regist, id: string) {
  rt = installTestRuntime({ current: { id, page: `components/loginAndRegist/${id}` }, opener: { id: 'login' } });
  const w = mount(Screen);
  await flushPromises();
  const set = (field: string, value: string) => w.find(`[data-test="${field}"]`).setValue(value);
  const tap = async (el: string) => {
    await w.find(`[data-test="${el}"]`).trigger('click');
    await flushPromises();
  };
  // Works through the entries in the order they are written, which is the order of the user's
  // steps. The key `code-button` is tapped, and its value is ignored; other keys are typed into
  // the field of that name.
  const fill = async (fields: Record<string, string>) => {
    for (const [k, v] of Object.entries(fields)) {
      if (k === 'code-button') await tap(k);
      else await set(k, v);
    }
  };
  return { w, set, tap, fill };
}

beforeEach(() => {
  // `mockReset` drops recorded calls and answers alike, so the default SMS answer has to be set
  // again afterwards. Its key `K9` is what a later submit is expected to send back.
  for (const f of Object.values(api)) f.mockReset();
  api.sendSms.mockReturnValue(answer({ code: 200, data: { authcodeKey: 'K9' } }));
});
afterEach(() => rt.restore());

/**
 * The phone comes first because a code request with a malformed number is dropped before anything
 * is sent. The button comes before the code, so the key is already held when the digits are typed.
 */
const withCode = { sjhm: PHONE, 'code-button': '', code: '246810' };

describe('registration', () => {
  it('shows its fields with the leading blank in each placeholder', async () => {
    const { w } = await open(Regist, 'regist');
    expect(w.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      ' 输入手机号码', ' 输入验证码', ' 输入姓名', ' 输入密码', ' 请输入OA账号 - 可选',
    ]);
  });

  // Each row gets one check further than the row before, which pins the order of the checks:
  // phone, key, code, name, password. In the second row a code is typed but never requested, so it
  // is the missing key that is reported. In the third the key is there and the code is not.
  it.each([
    [{ sjhm: '1380000000' }, '手机号码格式错误'],
    [{ sjhm: PHONE, code: '1' }, '未获取验证码'],
    [{ sjhm: PHONE, 'code-button': '' }, '未填写验证码'],
    [{ ...withCode }, '未填写用户姓名'],
    [{ ...withCode, yhxm: '孙磊' }, '未填写用户密码'],
  ])('with %o toasts "%s", the button greyed', async (fields, msg) => {
    const s = await open(Regist, 'regist');
    await s.fill(fields);
    // The grey look does not disable the button: the tap below still goes through and produces the
    // toast.
    expect(s.w.find('[data-test="submit"]').classes()).toContain('is-incomplete');
    await s.tap('submit');
    expect(rt.dialogs.toasts).toEqual([msg]);
    expect(api.regist).not.toHaveBeenCalled();
  });

  it('sends the form with the confirmation set and an empty OA account, then hands phone and password back', async () => {
    api.regist.mockReturnValue(answer({ code: 200, msg: '注册成功' }));
    const s = await open(Regist, 'regist');
    await s.fill({ ...withCode, yhxm: '孙磊', mima: 'pw-1' });
    expect(s.w.find('[data-test="submit"]').classes()).not.toContain('is-incomplete');
    await s.tap('submit');
    // `K9` comes from the SMS answer and `qrmima` repeats `mima`, since the screen has no
    // confirmation field of its own.
    expect(api.regist).toHaveBeenCalledWith({ sjhm: PHONE, authcodeKey: 'K9', authcode: '246810', yhxm: '孙磊', mima: 'pw-1', qrmima: 'pw-1', qwzh: '' });
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '注册成功', title: '', button: '确定' });
    // While the alert is open the opener has heard nothing; the message and the closing both wait
    // for the user to dismiss it.
    expect(rt.windows.sent).toEqual([]);
    rt.dialogs.lastAlert!.close();
    expect(rt.windows.sentTo('login')).toEqual([expect.objectContaining({ name: 'seccessful', payload: { sjhm: PHONE, mima: 'pw-1' } })]);
    expect(rt.windows.closed.map((c) => c.target.id)).toEqual(['regist']);
  });

  it.each([
    ['a refusal toasts its message', () => answer({ code: 500, msg: '该手机号码已注册' }), '该手机号码已注册'],
    ['a failure toasts its text as a JSON string', () => Promise.reject(''), '""'],
  ])('%s', async (_, reply, toast) => {
    // `reply` is a function, so a rejected promise comes into being only when the screen asks for
    // it and can handle it. Created earlier, it could be reported as an unhandled rejection.
    api.regist.mockImplementation(reply);
    const s = await open(Regist, 'regist');
    await s.fill({ ...withCode, yhxm: '孙磊', mima: 'pw-1' });
    await s.tap('submit');
    expect(rt.dialogs.toasts).toEqual([toast]);
    expect(rt.dialogs.masked).toBe(false);
    expect(rt.windows.closed).toEqual([]);
  });

  it('the eye button shows the password plainly and masks it again', async () => {
    const s = await open(Regist, 'regist');
    // A function rather than a value, so the attribute is read afresh after each tap.
    const type = () => s.w.find('[data-test="mima"]').attributes('type');
    expect(type()).toBe('password');
    await s.tap('mima-eye');
    expect(type()).toBe('text');
    await s.tap('mima-eye');
    expect(type()).toBe('password');
  });

  it('the agreement link shows "暂无协议"', async () => {
    const s = await open(Regist, 'regist');
    await s.tap('agreement');
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '暂无协议', title: '提示', button: '确认' });
  });

  it('a swipe to the right closes the screen, a short one does not', async () => {
    // A phone's web view has touch events; happy-dom does not announce them.
    Object.defineProperty(window, 'ontouchstart', { value: null, configurable: true });
    // Runs even when an assertion fails, so the property does not leak into later tests. The
    // delete works because the property was defined as configurable.
    onTestFinished(() => void delete (window as { ontouchstart?: unknown }).ontouchstart);
    const s = await open(Regist, 'regist');
    // Plain events carrying just the coordinates `swipeRight` reads. They do not bubble, so they
    // are dispatched on the root element itself. The vertical drift is 5, within the 60 allowed; a
    // `dx` of 40 falls short of the required 80, while 150 passes.
    const swipe = async (dx: number) => {
      const el = s.w.element as HTMLElement;
      el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: 10, clientY: 100 }] }));
      el.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientX: 10 + dx, clientY: 105 }] }));
    };
    await swipe(40);
    expect(rt.windows.closed).toEqual([]);
    await swipe(150);
    expect(rt.windows.closed.map((c) => c.target.id)).toEqual(['regist']);
  });
});

describe('SMS answers on both screens', () => {
  it.each([[Regist, 'regist'], [Wjmm, 'wjmm']] as const)('999 closes the dialogs and toasts; another failing code shows nothing (%#)', async (Screen, id) => {
    const s = await open(Screen, id);
    // Replaces the default answer from `beforeEach`; this is early enough because the request goes
    // out only when the button is tapped.
    api.sendSms.mockReturnValue(answer({ code: 999, msg: '今日获取验证码次数已达上限，请明天再试' }));
    await s.set('sjhm', PHONE);
    await s.tap('code-button');
    expect(rt.dialogs.closedAll).toBe(1);
    expect(rt.dialogs.toasts).toEqual(['今日获取验证码次数已达上限，请明天再试']);
  });

  it.each([[Regist, 'regist'], [Wjmm, 'wjmm']] as const)('a code other than 200 or 999 shows nothing (%#)', async (Screen, id) => {
    const s = await open(Screen, id);
    api.sendSms.mockReturnValue(answer({ code: 500, msg: 'x' }));
    await s.set('sjhm', PHONE);
    await s.tap('code-button');
    expect(rt.dialogs.messages).toEqual([]);
  });
});

describe('password reset', () => {
  // Passes every check of the reset form, so a test using it reaches the request unless it changes
  // something first.
  const filled = { ...withCode, mima: 'n1', qrmm: 'n1' };

  // Rows two and three also carry passwords that differ, yet the toast is about the code: the key
  // and the code are checked before the passwords, and the comparison of the two comes last.
  it.each([
    [{ sjhm: '138' }, '手机号码格式不正确'],
    [{ sjhm: PHONE, code: '1', mima: 'a', qrmm: 'b' }, '未获取验证码'],
    [{ sjhm: PHONE, 'code-button': '', mima: 'a', qrmm: 'b' }, '未输入验证码'],
    [{ ...withCode, qrmm: 'b' }, '未输入新的密码'],
    [{ ...withCode, mima: 'a' }, '未输入确认密码'],
    [{ ...withCode, mima: 'a', qrmm: 'b' }, '输入新的密码与确认密码不符'],
  ])('with %o toasts "%s"', async (fields, msg) => {
    const s = await open(Wjmm, 'wjmm');
    await s.fill(fields);
    await s.tap('submit');
    expect(rt.dialogs.toasts).toEqual([msg]);
    expect(api.wjmm).not.toHaveBeenCalled();
  });

  it('editing the phone after the code forgets its key', async () => {
    const s = await open(Wjmm, 'wjmm');
    await s.fill(filled);
    // Everything else stays filled in, including the digits 246810, so only the dropped key can
    // stop this submit. A key belongs to the number it was requested for.
    await s.set('sjhm', '13800000008');
    await s.tap('submit');
    expect(rt.dialogs.toasts).toEqual(['未获取验证码']);
  });

  it('sends the form without a mask, then "密码修改成功" reports to the opener with no payload and closes', async () => {
    // The code is the text '200' here and the number 200 in the registration test; this screen has
    // to accept the text form as success.
    api.wjmm.mockReturnValue(answer({ code: '200' }));
    const s = await open(Wjmm, 'wjmm');
    await s.fill(filled);
    await s.tap('submit');
    // The reset request names its fields `codekey` and `code`, where registration uses
    // `authcodeKey` and `authcode`.
    expect(api.wjmm).toHaveBeenCalledWith({ sjhm: PHONE, codekey: 'K9', code: '246810', mima: 'n1', qrmm: 'n1' });
    expect(rt.dialogs.maskShown).toBe(0);
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '密码修改成功', title: '', button: '确认' });
    rt.dialogs.lastAlert!.close();
    expect(rt.windows.sentTo('login')).toEqual([expect.objectContaining({ name: 'seccessful', payload: undefined })]);
    expect(rt.windows.closed.map((c) => c.target.id)).toEqual(['wjmm']);
  });

  it.each([
    ['a refusal is an alert and the screen stays', () => answer({ code: 500, msg: '验证码错误' }), { alert: '验证码错误', toasts: [] }],
    ['a failure toasts "网络异常"', () => Promise.reject(''), { alert: undefined, toasts: ['网络异常'] }],
  ])('%s', async (_, reply, seen) => {
    api.wjmm.mockImplementation(reply);
    const s = await open(Wjmm, 'wjmm');
    await s.fill(filled);
    await s.tap('submit');
    expect(rt.dialogs.lastAlert?.message).toBe(seen.alert);
    expect(rt.dialogs.toasts).toEqual(seen.toasts);
    // Dismissing the alert first gives a close handler its chance to run, so the next check also
    // proves that dismissing a refusal leaves the screen open. The failure case has no alert,
    // hence the `?.`.
    rt.dialogs.lastAlert?.close();
    expect(rt.windows.closed).toEqual([]);
  });
});
