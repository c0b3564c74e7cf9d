/*
 * Exercises the settings screen against a test runtime and a stubbed `fetch`: the version row, the
 * update check and signing out. The setup stores a token and opens several windows, so that
 * sign-out can be followed from the confirmation through the emptied token and the server call to
 * the single window left at the end. `fetchMock` outlives the tests, so its calls are cleared
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import Config from './config.page.vue';

let rt: TestRuntime;
let wrapper: VueWrapper;
/**
 * Builds a new `Response` per call, because a body can be read only once. The unused parameters
 * give `mock.calls` its types.
 */
const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"code":200,"msg":"操作成功"}'));

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  // `fetch` is already stubbed and the runtime in place when the screen mounts. The extra windows
  // are there to show that sign-out closes more than the settings screen and its opener.
  rt = installTestRuntime({
    current: { id: 'config', page: 'components/me/config' },
    opener: { id: 'me/me', page: 'components/me/me' },
    others: [{ id: 'Index', page: 'components/index2' }, { id: 'gzt', page: 'components/gzt' }],
    local: { token: 'tok-1' },
  });
  wrapper = mount(Config);
});
afterEach(() => {
  wrapper.unmount();
  rt.restore();
  vi.unstubAllGlobals();
  // Forgets the calls but keeps the default answer, so `mock.calls[0]` is the first request of the
  // current test.
  fetchMock.mockClear();
});

const signOut = () => wrapper.get('.config__logout').trigger('click');

describe('settings', () => {
  it('shows the runtime version and the update number', () => {
    expect(wrapper.get('[data-row="version"]').text()).toBe('版本号1.1.29(74)');
  });

  it('checks for a newer build on demand and says when there is none', async () => {
    // Version 74 equals the build number in 1.1.29(74), so the server offers nothing newer.
    fetchMock.mockResolvedValueOnce(new Response('{"code":200,"version":74,"mustupdate":false,"descript":"","url":""}'));
    await wrapper.get('[data-row="check"]').trigger('click');
    await flushPromises();
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/api\/mobile\/versioncheck\?$/);
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '当前已是最新版本', button: '确定' });
  });

  it('signs out on "确认": the token is emptied, the server told with the old one, then back to the login screen', async () => {
    await signOut();
    expect(rt.dialogs.lastConfirm).toMatchObject({ message: '确认登出？', title: '提示', buttons: ['取消', '确认'] });
    rt.dialogs.lastConfirm.press('确认');
    // Checked before any promise is flushed: the token is emptied at the press itself, without
    // waiting for the server. The request has gone out by then too, and its header still holds
    // `tok-1`, so the token must be read before it is cleared.
    expect(rt.storage.local.getItem('token')).toBe('');
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/api\/auth\/logout$/);
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>).token).toBe('tok-1');
    await flushPromises();
    expect(rt.windows.all().map((w) => w.id)).toEqual(['launch']);
  });

  it('returns to the login screen even when the server cannot be reached', async () => {
    // `fetch` rejects with a `TypeError` when the network fails, unlike an HTTP error status,
    // which still resolves.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await signOut();
    rt.dialogs.lastConfirm.press('确认');
    await flushPromises();
    expect(rt.windows.all().map((w) => w.id)).toEqual(['launch']);
  });

  it('does nothing on "取消"', async () => {
    await signOut();
    rt.dialogs.lastConfirm.press('取消');
    await flushPromises();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(rt.storage.local.getItem('token')).toBe('tok-1');
    expect(rt.windows.closed).toEqual([]);
  });
});
