/*
 * Exercises the login page from start-up to the window it opens next, with the server functions
 * stubbed and the runtime recording toasts, alerts, masks, storage and opened windows. open()
 * installs the runtime, mounts the page, lets the start-up sequence settle and returns helpers for
 * typing and tapping. The default stubs let the update check pass and issue the SMS key K1; tests
 * replace them before the step that uses them. A successful sign-in stores the token and user and
 * then routes by the user's state zt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';

/**
 * One set of stubs stands in for both server modules below, so it doesn't matter to the tests
 * which of them the page imports a function from.
 */
const api = vi.hoisted(() => ({
  login: vi.fn(),
  loginbycode: vi.fn(),
  bindsb: vi.fn(),
  getUserInfo: vi.fn(),
  sendSms: vi.fn(),
  versioncheck: vi.fn(),
}));
vi.mock('@/components/router/user', () => api);
vi.mock('@/components/router/common', () => api);

const { default: Login } = await import('./login.page.vue');
const { downloader } = await import('@/runtime/downloader');

/**
 * Responses carry the server's envelope under data, so code and msg sit one level down.
 */
const answer = (envelope: object) => Promise.resolve({ data: envelope });
const PHONE = '13800000001';
/**
 * The default state is 有效, which leads to the shell window Index; pass zt to reach another route.
 */
const user = (over: object = {}) => ({ yhbm: 'YH1', yhxm: '张伟', sjhm: PHONE, zt: '有效', rzbtgly: '', access: ['101'], ...over });

// The screen's window listeners outlive a test; take them down with it.
const listeners: Array<[string, EventListenerOrEventListenerObject]> = [];
/**
 * Bound before the spy is installed. Calling window.addEventListener inside the mock instead would
 * call the mock again without end.
 */
const addListener = window.addEventListener.bind(window);
vi.spyOn(window, 'addEventListener').mockImplementation((type: string, l: any, o?: any) => {
  listeners.push([type, l]);
  addListener(type, l, o);
});

let rt: TestRuntime;
async function open(local: Record<string, string> = {}, platform: Record<string, string> = {}) {
  // pushClientId is the value expected as sbh in the login and binding requests. Entries in
  // platform are spread last and can replace it.
  rt = installTestRuntime({ current: { id: 'login', page: 'components/loginAndRegist/login' }, launch: 'current', local, platform: { pushClientId: 'dev-1', ...platform } });
  const w = mount(Login);
  await flushPromises();
  const set = async (field: string, value: string) => w.find(`[data-test="${field}"]`).setValue(value);
  const tap = async (el: string) => {
    await w.find(`[data-test="${el}"]`).trigger('click');
    await flushPromises();
  };
  /** Switches to SMS mode and asks a code for `sjhm`. */
  const requestCode = async (sjhm = PHONE) => {
    // The switch toggles, so this helper expects the screen to be in password mode; called in SMS
    // mode it would go back to the password form.
    await tap('switch');
    await set('sjhm', sjhm);
    await tap('code-button');
  };
  /** Signs in by password with the test phone. */
  const submitPassword = async () => {
    await set('sjhm', PHONE);
    await set('mima', 'pw');
    await tap('submit');
  };
  return { w, set, tap, requestCode, submitPassword };
}

beforeEach(() => {
  // mockReset also removes implementations and queued answers, so the two defaults below have to
  // be set anew for each test.
  for (const f of Object.values(api)) f.mockReset();
  // Version 74 counts as up to date here; the update test answers 75 to start a download.
  api.versioncheck.mockReturnValue(answer({ code: 200, version: 74 }));
  api.sendSms.mockReturnValue(answer({ code: 200, data: { authcodeKey: 'K1' } }));
});
afterEach(() => {
  vi.useRealTimers();
  // splice(0) hands over the recorded listeners and empties the list in one step, so the next test
  // starts with none recorded.
  for (const [type, l] of listeners.splice(0)) window.removeEventListener(type, l);
  rt.restore();
});

describe('signing in', () => {
  // The first phone has only ten digits; the second has eleven but starts with 12. The phone is
  // checked first, and in SMS mode a typed code doesn't help as long as no key was requested.
  it.each([
    ['password', { sjhm: '1380000000', mima: 'pw' }, '手机号码格式不正确'],
    ['password', { sjhm: '12800000001', mima: 'pw' }, '手机号码格式不正确'],
    ['password', { sjhm: PHONE, mima: '' }, '密码为空'],
    ['sms', { sjhm: '', code: '123456' }, '手机号码格式不正确'],
    ['sms', { sjhm: PHONE, code: '123456' }, '未获取验证码'],
  ])('%s mode with %o toasts "%s" and sends nothing', async (mode, fields, msg) => {
    const s = await open();
    if (mode === 'sms') await s.tap('switch');
    for (const [k, v] of Object.entries(fields)) await s.set(k, v);
    await s.tap('submit');
    expect(rt.dialogs.toasts).toEqual([msg]);
    expect(api.login).not.toHaveBeenCalled();
    expect(api.loginbycode).not.toHaveBeenCalled();
  });

  // The key K1 is there but the code field is empty, so the check after the key is the one that
  // answers.
  it('SMS mode wants the code after the key', async () => {
    const s = await open();
    await s.requestCode();
    await s.tap('submit');
    expect(rt.dialogs.toasts).toEqual(['未填写验证码']);
  });

  it('sends the whole form with this installation as device, stores the sign-in and clears the password', async () => {
    api.login.mockReturnValue(answer({ code: 200, data: { token: 'T1', userinfo: user() } }));
    const s = await open();
    await s.submitPassword();
    // The full form goes out in either mode; the SMS fields are simply empty in password mode.
    expect(api.login).toHaveBeenCalledWith({ sjhm: PHONE, mima: 'pw', codekey: '', code: '', clienttype: 'mobile', sbh: 'dev-1' });
    expect(rt.storage.local.getItem('token')).toBe('T1');
    expect(rt.storage.local.getItem('sjhm')).toBe(PHONE);
    // The user record lies in platform storage as JSON, whereas token and phone are in local
    // storage. Start-up reads them back from these same places.
    expect(JSON.parse(rt.storage.platform.getItem('userinfo')!)).toEqual(user());
    expect((s.w.find('[data-test="mima"]').element as HTMLInputElement).value).toBe('');
    expect(rt.dialogs.masked).toBe(false);
  });

  it('signs in by SMS code with the key of the last code requested', async () => {
    api.loginbycode.mockReturnValue(answer({ code: 200, data: { token: 'T2', userinfo: user() } }));
    const s = await open();
    await s.requestCode();
    await s.set('code', '123456');
    await s.tap('submit');
    expect(api.sendSms).toHaveBeenCalledWith({ sjhm: PHONE });
    expect(api.loginbycode).toHaveBeenCalledWith(expect.objectContaining({ sjhm: PHONE, codekey: 'K1', code: '123456', mima: '' }));
    expect(rt.storage.local.getItem('token')).toBe('T2');
  });

  // K1 was issued for the first number, so it must not be sent along with another one. The page
  // then behaves as if no code had been requested.
  it('editing the phone after requesting a code forgets the key', async () => {
    const s = await open();
    await s.requestCode();
    await s.set('sjhm', '13800000002');
    await s.set('code', '123456');
    await s.tap('submit');
    expect(rt.dialogs.toasts).toEqual(['未获取验证码']);
  });

  // Each field is filled, left by one switch and looked at again after coming back, which takes
  // three taps in all.
  it('switching modes clears the password, then the code', async () => {
    const s = await open();
    await s.set('mima', 'pw');
    await s.tap('switch');
    expect(s.w.find('[data-test="switch"]').text()).toBe('账号密码登录');
    await s.set('code', '123456');
    await s.tap('switch');
    expect((s.w.find('[data-test="mima"]').element as HTMLInputElement).value).toBe('');
    await s.tap('switch');
    expect((s.w.find('[data-test="code"]').element as HTMLInputElement).value).toBe('');
  });

  it('draws the button greyed while incomplete, but it still reacts', async () => {
    const s = await open();
    expect(s.w.find('[data-test="submit"]').classes()).toContain('is-incomplete');
    // Test utils don't fire events on a disabled element, so the toast also shows that the greyed
    // button is marked by its class alone.
    await s.tap('submit');
    expect(rt.dialogs.toasts).toEqual(['手机号码格式不正确']);
    await s.set('sjhm', PHONE);
    await s.set('mima', 'x');
    expect(s.w.find('[data-test="submit"]').classes()).not.toContain('is-incomplete');
  });

  it('Enter signs in from any field', async () => {
    api.login.mockReturnValue(answer({ code: 500, msg: '手机号码或密码错误' }));
    const s = await open();
    await s.set('sjhm', PHONE);
    await s.set('mima', 'pw');
    // The key event goes to window and not to an input, because the page listens there; that is
    // how Enter works whichever field has the focus.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
    await flushPromises();
    expect(api.login).toHaveBeenCalledTimes(1);
    expect(rt.dialogs.toasts).toEqual(['手机号码或密码错误']);
  });

  it('a failed request closes the mask and toasts "服务器异常"', async () => {
    // The rejection is created inside the implementation, at the time of the call, so it doesn't
    // exist unhandled before the page asks.
    api.login.mockImplementation(() => Promise.reject(''));
    const s = await open();
    await s.submitPassword();
    expect(rt.dialogs.masked).toBe(false);
    expect(rt.dialogs.toasts).toEqual(['服务器异常']);
  });
});

describe('routing by certification state', () => {
  // The window id is the path as the caller wrote it, while page is the resolved one. The first
  // route passes on only yhbm, the second the whole user, and the shell gets nothing.
  it.each([
    ['待认证', '../qxrz/yhrz2', 'components/qxrz/yhrz2', { yhbm: 'YH1' }],
    ['正在认证', '../qxrz/rzzt', 'components/qxrz/rzzt', { userinfo: user({ zt: '正在认证' }) }],
    ['有效', 'Index', 'components/index2', {}],
  ])('"%s" opens window %s', async (zt, id, page, extras) => {
    api.login.mockReturnValue(answer({ code: 200, data: { token: 'T', userinfo: user({ zt }) } }));
    const s = await open();
    await s.submitPassword();
    expect(rt.windows.opened).toHaveLength(1);
    expect(rt.windows.opened[0]).toMatchObject({ id, extras, ref: { page } });
  });

  // With an empty rzbtgly the heading line still appears, followed by nothing. The application
  // window waits for the alert: nothing is open until close() is called.
  it.each([['资料不全', '失败原因：\n资料不全'], ['', '失败原因：\n']])('"认证不通过" shows the reason "%s", then the application', async (rzbtgly, message) => {
    api.login.mockReturnValue(answer({ code: 200, data: { token: 'T', userinfo: user({ zt: '认证不通过', rzbtgly }) } }));
    const s = await open();
    await s.submitPassword();
    expect(rt.dialogs.lastAlert).toMatchObject({ message, title: '认证不通过', button: '确认' });
    expect(rt.windows.opened).toHaveLength(0);
    rt.dialogs.lastAlert!.close();
    expect(rt.windows.opened[0]).toMatchObject({ id: '../qxrz/yhrz2', extras: { yhbm: 'YH1' } });
  });

  // Storing the sign-in doesn't depend on the route: with a state that has no window of its own,
  // the token is kept and the form simply stays.
  it('any other state keeps the login screen, token stored all the same', async () => {
    api.login.mockReturnValue(answer({ code: 200, data: { token: 'T', userinfo: user({ zt: '冻结' }) } }));
    const s = await open();
    await s.submitPassword();
    expect(rt.windows.opened).toHaveLength(0);
    expect(rt.storage.local.getItem('token')).toBe('T');
  });
});

describe('device binding', () => {
  const question = { code: 40006, msg: '该账号已绑定其他设备，是否将账号绑定到当前设备？' };

  it('asks, binds this device on "确认" and runs the whole sign-in again', async () => {
    // The first login gets the question and the second, sent after the binding, succeeds.
    api.login.mockReturnValueOnce(answer(question)).mockReturnValueOnce(answer({ code: 200, data: { token: 'T', userinfo: user() } }));
    // The code comes as the string "200" here, so the page has to accept it just like the number.
    api.bindsb.mockReturnValue(answer({ code: '200' }));
    const s = await open();
    await s.submitPassword();
    expect(rt.dialogs.toasts).toEqual([question.msg]);
    expect(rt.dialogs.lastConfirm).toMatchObject({ message: question.msg, title: '警告', buttons: ['取消', '确认'] });
    rt.dialogs.lastConfirm!.press('确认');
    await flushPromises();
    expect(api.bindsb).toHaveBeenCalledWith({ sjhm: PHONE, sbh: 'dev-1' });
    expect(api.login).toHaveBeenCalledTimes(2);
    expect(rt.windows.opened[0]!.id).toBe('Index');
  });

  it('"取消" does nothing; a refused binding toasts its message', async () => {
    api.login.mockReturnValue(answer(question));
    api.bindsb.mockReturnValue(answer({ code: 500, msg: '请先登录，再绑定当前设备' }));
    const s = await open();
    await s.submitPassword();
    rt.dialogs.lastConfirm!.press('取消');
    await flushPromises();
    expect(api.bindsb).not.toHaveBeenCalled();
    // No retyping is needed: only a successful sign-in clears the password, so the form is still
    // complete. The two login calls counted below are the two taps; a refused binding doesn't add
    // a third.
    await s.tap('submit');
    rt.dialogs.lastConfirm!.press('确认');
    await flushPromises();
    expect(rt.dialogs.toasts.at(-1)).toBe('请先登录，再绑定当前设备');
    expect(api.login).toHaveBeenCalledTimes(2);
  });

  // Password mode shows the question both as a toast and as a confirmation; SMS mode shows the
  // confirmation alone.
  it('in SMS mode asks without the toast', async () => {
    api.loginbycode.mockReturnValue(answer(question));
    const s = await open();
    await s.requestCode();
    await s.set('code', '123456');
    await s.tap('submit');
    expect(rt.dialogs.toasts).toEqual([]);
    expect(rt.dialogs.lastConfirm?.title).toBe('警告');
  });
});

describe('the code button', () => {
  it('counts down from 59 whatever the server answers, ignoring taps meanwhile', async () => {
    // The clock must be faked before the tap that starts the countdown, or its timer would run in
    // real time.
    vi.useFakeTimers();
    api.sendSms.mockReturnValue(answer({ code: 999, msg: '验证码发送过于频繁，请60秒后再试' }));
    const s = await open();
    await s.requestCode();
    const button = () => s.w.find('[data-test="code-button"]');
    expect(rt.dialogs.briefs).toEqual(['验证码发送过于频繁，请60秒后再试']);
    expect(button().classes()).toContain('is-waiting');
    // The async variant lets promises and Vue's rendering run between ticks, so the button text is
    // up to date. One second brings 59 to 58, another 57 bring it to 1, and the last one restores
    // the label.
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().text()).toBe('重新获取(58)');
    await s.tap('code-button');
    expect(api.sendSms).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(57_000);
    expect(button().text()).toBe('重新获取(1)');
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().text()).toBe('获取验证码');
    expect(button().classes()).not.toContain('is-waiting');
    // Once the countdown has run out the button sends again, which makes two requests in total.
    await s.tap('code-button');
    expect(api.sendSms).toHaveBeenCalledTimes(2);
  });

  it('with a bad phone toasts the format and does not count down', async () => {
    const s = await open();
    await s.requestCode('138');
    expect(rt.dialogs.toasts).toEqual(['手机号码格式不正确']);
    expect(api.sendSms).not.toHaveBeenCalled();
    expect(s.w.find('[data-test="code-button"]').classes()).not.toContain('is-waiting');
  });
});

describe('start-up', () => {
  it('puts the stored phone in, resumes a stored token and routes its user', async () => {
    // The user comes under data.user here, but under data.userinfo in the login answers; mixing up
    // the two would leave the page without a record to route by.
    api.getUserInfo.mockReturnValue(answer({ code: 200, data: { user: user({ zt: '正在认证' }) } }));
    const s = await open({ token: 'T0', sjhm: PHONE });
    expect((s.w.find('[data-test="sjhm"]').element as HTMLInputElement).value).toBe(PHONE);
    expect(JSON.parse(rt.storage.platform.getItem('userinfo')!).zt).toBe('正在认证');
    expect(rt.windows.opened[0]!.id).toBe('../qxrz/rzzt');
  });

  it('first start: no token tried, the mask opens and closes', async () => {
    await open();
    expect(api.getUserInfo).not.toHaveBeenCalled();
    // maskShown counts how often the mask was raised, which proves that it was up at some point
    // although it is down by now.
    expect(rt.dialogs.maskShown).toBeGreaterThan(0);
    expect(rt.dialogs.masked).toBe(false);
  });

  // The replies are functions so that the rejected promise is made when the page asks, not when
  // the table is built.
  it.each([
    ['a refused token', () => answer({ code: 500 })],
    ['a failed request', () => Promise.reject('')],
  ])('%s leaves the screen as it is', async (_, reply) => {
    api.getUserInfo.mockImplementation(reply);
    await open({ token: 'T0' });
    expect(rt.windows.opened).toEqual([]);
    expect(rt.dialogs.masked).toBe(false);
  });

  it('does not try the token while the update check has not ended', async () => {
    // An answer other than 200 leaves the update check open, and the stored token waits for its
    // end.
    api.versioncheck.mockReturnValue(answer({ code: 500 }));
    await open({ token: 'T0' });
    expect(api.getUserInfo).not.toHaveBeenCalled();
  });

  // Version 75 with mustupdate raises an alert first; closing it starts the download. When that
  // fails, start-up goes on with the token instead of stopping at the update.
  it('tries the token after an update whose download failed', async () => {
    api.versioncheck.mockReturnValue(answer({ code: 200, version: 75, mustupdate: true, url: 'https://dl.example.com/p.apk', sha256: 'a'.repeat(64) }));
    const download = vi.spyOn(downloader, 'download').mockRejectedValue(new TypeError('Failed to fetch'));
    api.getUserInfo.mockReturnValue(answer({ code: 500 }));
    await open({ token: 'T0' });
    expect(api.getUserInfo).not.toHaveBeenCalled();
    rt.dialogs.lastAlert!.close();
    // Several asynchronous steps lie between closing the alert and the token request, so the test
    // polls for the call instead of flushing once.
    await vi.waitFor(() => expect(api.getUserInfo).toHaveBeenCalled());
    expect(rt.dialogs.toasts).toContain('下载失败');
    // The downloader is shared by the whole file and beforeEach resets only the api stubs, so this
    // spy is taken back by hand.
    download.mockRestore();
  });

  it('an expired login shows its alert and takes the mask down', async () => {
    await open();
    rt.dialogs.loading();
    await rt.windows.emit('needlogin', {});
    expect(rt.dialogs.masked).toBe(false);
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '您的登录信息已失效，请重新登录', title: '', button: '确定' });
  });

  it('a registration reported back signs in at once in password mode; an empty report does nothing', async () => {
    api.login.mockReturnValue(answer({ code: 200, data: { token: 'T', userinfo: user({ zt: '待认证' }) } }));
    const s = await open();
    // Starts from SMS mode, so that the switch text checked at the end shows that the report
    // brought the form back to password mode.
    await s.tap('switch');
    await rt.windows.emit('seccessful', {});
    await rt.windows.emit('seccessful', undefined);
    expect(api.login).not.toHaveBeenCalled();
    await rt.windows.emit('seccessful', { sjhm: '13800000009', mima: 'new-pw' });
    await flushPromises();
    expect(api.login).toHaveBeenCalledWith(expect.objectContaining({ sjhm: '13800000009', mima: 'new-pw' }));
    expect(s.w.find('[data-test="switch"]').text()).toBe('手机验证码登录');
    expect(rt.windows.opened[0]!.id).toBe('../qxrz/yhrz2');
  });
});

describe('start-up without a network', () => {
  let online = false;
  beforeEach(() => {
    online = false;
    // The getter reads the variable on each access, so a test can cut the connection in the middle
    // of start-up.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  });
  afterEach(() => vi.restoreAllMocks());
  const stored = { userinfo: JSON.stringify(user()) };

  // Going on without a network takes both a non-empty token and a stored user record. A sign-out
  // is represented by an empty token, which is why the record alone isn't enough.
  it.each([
    ['a user signed in and not signed out goes on to the shell', { token: 'T0' }, stored, ['Index']],
    ['after a sign-out the login form stays', { token: '' }, stored, []],
    ['without a user record the login form stays', { token: 'T0' }, {}, []],
  ])('%s, and nothing is asked of the server', async (_, local, platform, opened) => {
    await open(local, platform);
    expect(rt.windows.opened.map((w) => w.id)).toEqual(opened);
    expect(api.versioncheck).not.toHaveBeenCalled();
    expect(api.getUserInfo).not.toHaveBeenCalled();
  });

  it('a network lost during the update check or the token try still leads to the shell', async () => {
    online = true;
    // The comma expression turns the network off before the promise rejects, so the page already
    // finds itself offline when it handles the failure.
    api.versioncheck.mockImplementation(() => ((online = false), Promise.reject(new Error('offline'))));
    await open({ token: 'T0' }, stored);
    expect(rt.windows.opened.map((w) => w.id)).toEqual(['Index']);
    api.versioncheck.mockReturnValue(answer({ code: 200, version: 74 }));
    online = true;
    api.getUserInfo.mockImplementation(() => ((online = false), Promise.reject(new Error('offline'))));
    // The first runtime is taken down before open() installs another; afterEach restores only the
    // one held in rt at the end.
    rt.restore();
    await open({ token: 'T0' }, stored);
    expect(rt.windows.opened.map((w) => w.id)).toEqual(['Index']);
  });
});

describe('links', () => {
  // The reset window's id is the bare page name, whereas registration has an id that differs from
  // its page, so the two are compared separately.
  it('open the reset window by its page and the registration window as "RRegist"', async () => {
    const s = await open();
    await s.tap('wjmm');
    await s.tap('regist');
    expect(rt.windows.opened.map((o) => [o.id, o.ref.page, o.extras])).toEqual([
      ['wjmm', 'components/loginAndRegist/wjmm', {}],
      ['RRegist', 'components/loginAndRegist/regist', {}],
    ]);
  });
});
