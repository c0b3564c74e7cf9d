/*
 * Plays desktop browsers and phones against one test app to check the two QR code exchanges:
 * signing a desktop in, and handing pictures from a phone to a desktop page. In both, the desktop
 * asks for a code, the phone sends the code's content back under its own session, and the desktop
 * learns the outcome by asking for the state. The helpers build on each other: signedInDesktop
 * goes through a whole sign-in, and the picture tests start from its result. Expiry is tested by
 * faking the date, after the codes and sessions concerned exist.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindNewPhone, signInForm } from '../../../testing/auth.js';
import { desktopBrowser, desktopTestApp } from '../../../testing/desktop.js';

let t: Awaited<ReturnType<typeof desktopTestApp>>;
beforeEach(async () => {
  // A new app for each test keeps codes, sessions and uploads from carrying over.
  t = await desktopTestApp();
});
afterEach(async () => {
  // Tests that fake the date do not restore it themselves; left in place, it would shift the next
  // test's clock.
  vi.useRealTimers();
  await t.app.close();
});

/**
 * The phone gets this one answer for unknown, used and expired codes alike, in both exchanges.
 */
const EXPIRED = { code: 409, msg: '二维码已失效，请刷新后重新扫描' };

/** A desktop browser showing a sign-in code. */
async function showingLoginCode() {
  const desktop = desktopBrowser(t.app);
  const { data } = (await desktop.post('/qrlogin')).json();
  return { desktop, qrtext: data.qrtext as string, expiresIn: data.expiresIn as number };
}
/**
 * The phone's token travels in the body and in the token header; passing a different header tests
 * the comparison of the two.
 */
const confirm = (mobileToken: string, qrtext: string, header = mobileToken) =>
  t.post('/api/auth/qrlogin-mobilelogin', { mobileToken, qrtext }, header);
/**
 * Reading the state is not free of effects: the read that returns confirmed also sets the session
 * cookie, and the one after it returns expired.
 */
const state = async (desktop: ReturnType<typeof desktopBrowser>) => (await desktop.post('/qrlogin/state')).json().data.state;

/** A desktop browser signed in by U1's phone. */
async function signedInDesktop(yhbm = 'U1') {
  const phone = await t.phone(yhbm);
  const { desktop, qrtext } = await showingLoginCode();
  expect(await confirm(phone, qrtext)).toMatchObject({ code: 200 });
  // This read is what signs the desktop in, since its answer brings the session cookie; without it
  // the browser would still have no session.
  expect(await state(desktop)).toBe('confirmed');
  return { desktop, phone };
}

describe('desktop sign-in by QR code', () => {
  it('a code of 120 s is bound to its browser by an HttpOnly cookie; the phone confirms; the browser alone gets a session, once', async () => {
    const phone = await t.phone('U1');
    const desktop = desktopBrowser(t.app);
    const res = await desktop.post('/qrlogin');
    const { qrtext, expiresIn } = res.json().data;
    expect(qrtext).toMatch(/^quendal#qrlogin#[A-Za-z0-9_-]{43}$/);
    expect(expiresIn).toBe(120);
    // The path limits the cookie to the sign-in calls, so the browser does not send it with other
    // desktop requests.
    expect(res.cookies[0]).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/desktop/qrlogin' });
    expect(await state(desktop)).toBe('waiting');

    const stranger = desktopBrowser(t.app);
    expect(await confirm(phone, qrtext)).toEqual({ code: 200, msg: '登录成功' });
    // Another browser has no binding cookie and reads expired although the code was just
    // confirmed. Its read does not use up the confirmation, which the right browser still collects
    // below.
    expect(await state(stranger)).toBe('expired');
    expect((await stranger.get('/me')).json()).toEqual({ needlogin: true });

    const confirmed = await desktop.post('/qrlogin/state');
    expect(confirmed.json().data).toEqual({ state: 'confirmed' });
    expect(confirmed.cookies.find((c) => c.name === 'quendal_desktop')).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/desktop' });
    expect((await desktop.get('/me')).json().data).toEqual({ yhxm: '测试', sjhm: '13900000001' });
    // The session was handed out with the previous read, so the same code cannot give a second
    // one.
    expect(await state(desktop)).toBe('expired');
  });

  it('the text and the session token are nowhere in the database, only their hashes', async () => {
    const { desktop, phone } = await signedInDesktop();
    const dump = JSON.stringify([
      await t.app.db.selectFrom('qr_logins').selectAll().execute(),
      await t.app.db.selectFrom('desktop_sessions').selectAll().execute(),
    ]);
    // The rows are searched for each cookie value the browser holds and for the phone's token.
    for (const secret of [...desktop.jar.values(), phone]) expect(dump).not.toContain(secret);
  });

  // Each row is a function called inside the test, so a date it fakes is still in force when the
  // phone confirms.
  it.each([
    ['an unknown key', async () => 'quendal#qrlogin#' + 'A'.repeat(43)],
    ['a text of another kind', async () => 'quendal#qrupload#' + 'A'.repeat(43)],
    ['an expired key', async () => {
      const { qrtext } = await showingLoginCode();
      vi.useFakeTimers({ toFake: ['Date'] });
      // One millisecond past the 120 s for which the code is good. Only Date is faked, so real
      // timers and I/O go on working.
      vi.setSystemTime(Date.now() + 120_001);
      return qrtext;
    }],
    ['a used key', async () => {
      const { qrtext } = await showingLoginCode();
      // U2 uses the code up first, so U1 comes second with a code that has not expired.
      expect((await confirm(await t.phone('U2'), qrtext)).code).toBe(200);
      return qrtext;
    }],
  ])('%s is refused', async (_, code) => {
    const qrtext = await code();
    expect(await confirm(await t.phone('U1'), qrtext)).toEqual(EXPIRED);
  });

  it('an expired code reads "expired" on the desktop', async () => {
    const { desktop } = await showingLoginCode();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 120_001);
    expect(await state(desktop)).toBe('expired');
  });

  it('of two confirmations at once exactly one wins', async () => {
    const { qrtext } = await showingLoginCode();
    const answers = await Promise.all([confirm(await t.phone('U1'), qrtext), confirm(await t.phone('U2'), qrtext)]);
    // Sorted because the test leaves open which phone wins.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 409]);
  });

  // The last row gets as far as the check of the user with an empty header, so a missing token
  // header does not count as a mismatch; a different one does.
  it.each([
    ['no live phone session', async () => ({ mobileToken: 'not-a-session', header: '' }), { needlogin: true }],
    ['a token header of another session', async () => ({ mobileToken: await t.phone('U1'), header: await t.phone('U1') }), { code: 403, msg: '登录信息不一致' }],
    ['an uncertified user', async () => ({ mobileToken: await t.phone('U3'), header: '' }), { code: 403, msg: '用户未认证，不能扫码登录' }],
  ])('%s cannot confirm', async (_, who, answer) => {
    const { desktop, qrtext } = await showingLoginCode();
    const { mobileToken, header } = await who();
    expect(await confirm(mobileToken, qrtext, header)).toEqual(answer);
    // A refused confirmation does not use up the code, which the right phone could still confirm.
    expect(await state(desktop)).toBe('waiting');
  });

  // A desktop session lasts only as long as the phone session that confirmed it. Each row ends
  // that phone session in another way, and the desktop's next request must find itself signed out.
  it.each([
    ['signs out', async (phone: string) => void (await t.post('/api/auth/logout', {}, phone))],
    ['resets the password', async () => {
      const key = (await t.post('/api/common/sendSms', { sjhm: t.user.sjhm })).data.authcodeKey;
      const reset = await t.post('/api/auth/wjmm', { sjhm: t.user.sjhm, codekey: key, code: t.lastCode(t.user.sjhm), mima: 'pw-2', qrmm: 'pw-2' });
      expect(reset.code).toBe(200);
    }],
    ['is replaced: the account is bound to a new phone', async () => {
      // The account signs in on device-U1 first, so that binding device-new is a change of phone.
      expect((await t.post('/api/auth/login', signInForm({ sjhm: t.user.sjhm, mima: t.user.mima, sbh: 'device-U1' }))).code).toBe(200);
      expect(await bindNewPhone(t.app, t.user, 'device-new')).toMatchObject({ code: 200 });
    }],
    ['reaches the end of its session', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // Counted from now, which is after the phone signed in, so its session is certainly over.
      vi.setSystemTime(Date.now() + t.app.settings.sessionTtlMs + 1);
    }],
  ])('the desktop is signed out when its phone %s', async (_, end) => {
    const { desktop, phone } = await signedInDesktop();
    await end(phone);
    expect((await desktop.get('/me')).json()).toEqual({ needlogin: true });
  });

  it('the desktop\'s own sign-out leaves the phone signed in', async () => {
    const { desktop, phone } = await signedInDesktop();
    expect((await desktop.post('/logout')).json().code).toBe(200);
    expect((await desktop.get('/me')).json()).toEqual({ needlogin: true });
    const userinfo = await t.app.inject({ method: 'GET', url: '/api/auth/userinfo', headers: { token: phone } });
    expect(userinfo.json().code).toBe(200);
  });

  it('the desktop cookie is no phone login, sent as a cookie or as the token header', async () => {
    const { desktop } = await signedInDesktop();
    const token = desktop.jar.get('quendal_desktop')!;
    // The desktop's token is tried in both places, as its own cookie and as the header in which a
    // phone sends its token.
    for (const request of [{ cookies: { quendal_desktop: token } }, { headers: { token } }]) {
      const res = await t.app.inject({ method: 'GET', url: '/api/auth/userinfo', ...request });
      expect(res.json()).toEqual({ needlogin: true });
    }
  });

  it('takes JSON bodies only', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/desktop/qrlogin', payload: 'x=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(res.json()).toEqual({ code: 415, msg: '请求内容必须是JSON' });
    // The body is valid JSON here, but the content type decides. A plain HTML form can send
    // text/plain too, so it has to be refused like the form encoding.
    const plain = await t.app.inject({ method: 'POST', url: '/api/desktop/qrlogin', payload: '{}', headers: { 'content-type': 'text/plain' } });
    expect(plain.json().code).toBe(415);
  });
});

describe('picture hand-over by QR code', () => {
  async function showingHandOverCode(desktop: ReturnType<typeof desktopBrowser>) {
    const { data } = (await desktop.post('/qrupload')).json();
    // The code holds two marks and the token, separated by #, so index 2 is the token. The phone
    // sends only that, while the desktop asks by id.
    return { id: data.id as string, qrtoken: (data.qrtext as string).split('#')[2]!, qrtext: data.qrtext as string, expiresIn: data.expiresIn };
  }
  const handOver = (token: string, qrtoken: string, imgidList: string[]) => t.post('/api/mobile/qrupload', { qrtoken, imgidList }, token);
  const shown = async (desktop: ReturnType<typeof desktopBrowser>, id: string) => (await desktop.get(`/qrupload/${id}`)).json();

  it('the phone hands its pictures to the desktop page that showed the code, in the order sent, once', async () => {
    const { desktop, phone } = await signedInDesktop();
    const code = await showingHandOverCode(desktop);
    expect(code.qrtext).toMatch(/^quendal#qrupload#[A-Za-z0-9_-]{43}$/);
    expect(code.expiresIn).toBe(600);
    expect(await shown(desktop, code.id)).toMatchObject({ code: 200, data: { state: 'waiting', piclist: [] } });

    // Reversed so that the order sent differs from the order of upload: files uploaded as a, b, c
    // are sent as c, b, a. A list sorted by upload would fail below.
    const ids = [await t.upload(phone), await t.upload(phone), await t.upload(phone)].reverse();
    expect(await handOver(phone, code.qrtoken, ids)).toEqual({ code: 200, msg: '上传成功' });
    const { data } = await shown(desktop, code.id);
    expect(data.state).toBe('done');
    expect(data.piclist).toEqual(ids.map((fjid) => ({ fjid, img: `/files/${fjid}.png`, type: '.png' })));
    expect((await t.app.inject({ method: 'GET', url: data.piclist[0].img })).headers['content-type']).toBe('image/png');

    // A new picture does not help, because the first hand-over used the code up.
    expect(await handOver(phone, code.qrtoken, [await t.upload(phone)])).toEqual(EXPIRED);
  });

  it('needs a signed-in desktop, and shows its state to that desktop only', async () => {
    expect((await desktopBrowser(t.app).post('/qrupload')).json()).toEqual({ needlogin: true });
    const { desktop } = await signedInDesktop();
    const code = await showingHandOverCode(desktop);
    // This second desktop belongs to the same user, so the 404 shows that a hand-over is tied to
    // one desktop session and not to the user.
    const other = (await signedInDesktop()).desktop;
    expect(await shown(other, code.id)).toEqual({ code: 404, msg: '二维码不存在' });
    expect(await shown(desktopBrowser(t.app), code.id)).toEqual({ needlogin: true });
  });

  // Each row returns the phone, the token and the file ids to send, with the expected answer
  // beside it. Another user's file gets the same answer as an unknown one, so the reply does not
  // reveal that it exists.
  it.each([
    ['another user\'s hand-over', async () => {
      const { desktop } = await signedInDesktop('U2');
      const phone = await t.phone('U1');
      return { phone, qrtoken: (await showingHandOverCode(desktop)).qrtoken, ids: [await t.upload(phone)] };
    }, EXPIRED],
    ['another user\'s files', async () => {
      const { desktop, phone } = await signedInDesktop();
      const foreign = await t.upload(await t.phone('U2'));
      // One file is the phone's own and one is not; a single foreign id refuses the whole list.
      return { phone, qrtoken: (await showingHandOverCode(desktop)).qrtoken, ids: [await t.upload(phone), foreign] };
    }, { code: 404, msg: '图片不存在' }],
    ['an unknown file', async () => {
      const { desktop, phone } = await signedInDesktop();
      return { phone, qrtoken: (await showingHandOverCode(desktop)).qrtoken, ids: ['nosuchfileatallhere'] };
    }, { code: 404, msg: '图片不存在' }],
    ['no files', async () => {
      const { desktop, phone } = await signedInDesktop();
      return { phone, qrtoken: (await showingHandOverCode(desktop)).qrtoken, ids: [] };
    }, { code: 400, msg: '图片不存在' }],
    ['an expired hand-over', async () => {
      const { desktop, phone } = await signedInDesktop();
      const { qrtoken } = await showingHandOverCode(desktop);
      // Uploaded before the date moves, so that only the hand-over itself comes too late, by one
      // millisecond past 600 s.
      const ids = [await t.upload(phone)];
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 600_001);
      return { phone, qrtoken, ids };
    }, EXPIRED],
    ['a hand-over of a signed-out desktop', async () => {
      const { desktop, phone } = await signedInDesktop();
      const { qrtoken } = await showingHandOverCode(desktop);
      // Signing out ends the open hand-over at once, long before its 600 s are up.
      await desktop.post('/logout');
      return { phone, qrtoken, ids: [await t.upload(phone)] };
    }, EXPIRED],
    ['a sign-in code as token', async () => {
      const phone = await t.phone('U1');
      const { qrtext } = await showingLoginCode();
      // This token is fresh and has the right shape, but was issued for signing in; the two kinds
      // of code are not interchangeable.
      return { phone, qrtoken: qrtext.split('#')[2]!, ids: [await t.upload(phone)] };
    }, EXPIRED],
  ])('%s is refused', async (_, arrange, answer) => {
    const { phone, qrtoken, ids } = await arrange();
    expect(await handOver(phone, qrtoken, ids)).toEqual(answer);
  });

  it('an expired code reads "expired" on its desktop; a refused hand-over leaves it open', async () => {
    const { desktop, phone } = await signedInDesktop();
    const code = await showingHandOverCode(desktop);
    expect((await handOver(phone, code.qrtoken, ['nosuchfileatallhere'])).code).toBe(404);
    // The same code works after the 404, so the phone can correct its list without a new code
    // being shown.
    expect((await handOver(phone, code.qrtoken, [await t.upload(phone)])).code).toBe(200);

    const late = await showingHandOverCode(desktop);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 600_001);
    expect((await shown(desktop, late.id)).data.state).toBe('expired');
  });
});
