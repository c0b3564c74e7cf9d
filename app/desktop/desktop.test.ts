/*
 * Mounts the two desktop pages against a stubbed `fetch` and a fake clock, then checks the text
 * they show and the requests they make. A test queues its answers first, mounts a page, flushes
 * promises so the first requests settle, and moves the clock on a second at a time to bring on
 * polls. The queues and the request log are shared variables that are renewed before each test, so
 * no answer is carried over into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import SignIn from './SignIn.vue';
import HandOver from './HandOver.vue';

// Vitest hoists this above the imports, so the pages get the stub. Nothing is drawn; the tests
// look at the text around the code.
vi.mock('qrcode', () => ({ default: { toCanvas: vi.fn(async () => undefined) } }));

type Route = (body: unknown) => unknown;
let routes: Record<string, Route[]>;
let asked: string[];

/** The server: each request takes the next answer queued for its method and path. */
function answer(key: string, ...bodies: unknown[]) {
  // Adds to the queue instead of replacing it. Each body is wrapped in a function, so queued data
  // has the shape of a `Route`.
  routes[key] = [...(routes[key] ?? []), ...bodies.map((b) => () => b)];
}

beforeEach(() => {
  // Must come before a page is mounted, so that the timers it sets land on the fake clock.
  vi.useFakeTimers();
  routes = {};
  asked = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const key = `${init.method} ${url}`;
    // Logged before the lookup, so a request with no answer left is still counted. That matters
    // for polls: `usePolling` takes a rejected poll for a network blip and carries on, so the
    // error below may not surface by itself.
    asked.push(key);
    const next = routes[key]?.shift();
    if (!next) throw new Error(`no answer for ${key}`);
    return { json: async () => next(init.body) };
  });
  vi.stubGlobal('location', { ...window.location, assign: vi.fn() });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const tick = async () => {
  // One second is `POLL_INTERVAL_MS`. The next poll is timed only after the last one has settled,
  // so one tick brings at most one poll.
  await vi.advanceTimersByTimeAsync(1000);
  await flushPromises();
};
const NEEDLOGIN = { needlogin: true };

describe('desktop sign-in page', () => {
  it('shows a code, polls once a second, and once confirmed who is signed in', async () => {
    // The name comes with the second `me` answer; the confirmed state carries none, so the page
    // has to ask again who is signed in.
    answer('GET /api/desktop/me', NEEDLOGIN, { code: 200, data: { yhxm: '刘洋', sjhm: '13800000004' } });
    answer('POST /api/desktop/qrlogin', { code: 200, data: { qrtext: 'quendal#qrlogin#k', expiresIn: 120 } });
    answer('POST /api/desktop/qrlogin/state', { code: 200, data: { state: 'waiting' } }, { code: 200, data: { state: 'confirmed' } });
    const w = mount(SignIn);
    await flushPromises();
    expect(w.text()).toContain('请使用Quendal工程协同扫码登录');
    await tick();
    expect(w.text()).not.toContain('已登录');
    await tick();
    expect(w.find('[data-test="signed-in"]').text()).toBe('已登录：刘洋');
    expect(w.text()).toContain('图片上传');
    expect(w.text()).toContain('退出登录');
    await tick();
    // Waiting at 1 s, confirmed at 2 s, and the third tick must add nothing: two state requests in
    // all.
    expect(asked.filter((a) => a.endsWith('/state'))).toHaveLength(2);
  });

  it('an expired code says so and "刷新" asks for a new one', async () => {
    answer('GET /api/desktop/me', NEEDLOGIN);
    answer('POST /api/desktop/qrlogin', { code: 200, data: { qrtext: 'a#qrlogin#1', expiresIn: 120 } }, { code: 200, data: { qrtext: 'a#qrlogin#2', expiresIn: 120 } });
    // The expired answer belongs to the first code, the waiting one to the code fetched by the
    // refresh.
    answer('POST /api/desktop/qrlogin/state', { code: 200, data: { state: 'expired' } }, { code: 200, data: { state: 'waiting' } });
    const w = mount(SignIn);
    await flushPromises();
    await tick();
    expect(w.text()).toContain('二维码已过期');
    await w.findAll('button').find((b) => b.text() === '刷新')!.trigger('click');
    await flushPromises();
    expect(w.text()).not.toContain('二维码已过期');
    await tick();
    // `endsWith` leaves out the `/qrlogin/state` polls, so this counts just the requests for a
    // code: the first and the refreshed one.
    expect(asked.filter((a) => a.endsWith('/qrlogin'))).toHaveLength(2);
  });

  it('a browser still signed in shows it at once, and "退出登录" brings a code back', async () => {
    answer('GET /api/desktop/me', { code: 200, data: { yhxm: '刘洋', sjhm: '13800000004' } });
    answer('POST /api/desktop/logout', { code: 200 });
    // No state answer is needed, as the clock is not moved on in this test and no poll falls due.
    answer('POST /api/desktop/qrlogin', { code: 200, data: { qrtext: 'a#qrlogin#1', expiresIn: 120 } });
    const w = mount(SignIn);
    await flushPromises();
    expect(w.text()).toContain('已登录：刘洋');
    await w.findAll('button').find((b) => b.text() === '退出登录')!.trigger('click');
    await flushPromises();
    expect(w.text()).toContain('请使用Quendal工程协同扫码登录');
  });
});

describe('desktop hand-over page', () => {
  it('sends a signed-out browser to the sign-in page', async () => {
    answer('GET /api/desktop/me', NEEDLOGIN);
    mount(HandOver);
    await flushPromises();
    expect(window.location.assign).toHaveBeenCalledWith('/desktop/');
  });

  it('shows a code, then the pictures received, each opening the stored file; "继续上传" a new code', async () => {
    answer('GET /api/desktop/me', { code: 200, data: { yhxm: '刘洋', sjhm: '1' } });
    answer('POST /api/desktop/qrupload', { code: 200, data: { id: 'h1', qrtext: 'quendal#qrupload#t', expiresIn: 600 } }, { code: 200, data: { id: 'h2', qrtext: 'quendal#qrupload#u', expiresIn: 600 } });
    const piclist = ['f1', 'f2', 'f3'].map((fjid) => ({ fjid, img: `/files/${fjid}.jpg`, type: '.jpg' }));
    // The first tick finds no pictures yet, the second gets all three, hence two ticks before the
    // links are checked.
    answer('GET /api/desktop/qrupload/h1', { code: 200, data: { state: 'waiting', piclist: [] } }, { code: 200, data: { state: 'done', piclist } });
    answer('GET /api/desktop/qrupload/h2', { code: 200, data: { state: 'waiting', piclist: [] } });
    const w = mount(HandOver);
    await flushPromises();
    expect(w.text()).toContain('请使用Quendal工程协同扫码上传图片');
    await tick();
    await tick();
    expect(w.findAll('a').map((a) => a.attributes('href'))).toEqual(piclist.map((p) => p.img));
    expect(w.text()).not.toContain('请使用Quendal工程协同扫码上传图片');
    await w.findAll('button').find((b) => b.text() === '继续上传')!.trigger('click');
    await flushPromises();
    expect(w.text()).toContain('请使用Quendal工程协同扫码上传图片');
    await tick();
    // The latest poll must carry the new id, h2, and not the finished h1.
    expect(asked.at(-1)).toBe('GET /api/desktop/qrupload/h2');
  });
});
