import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { downloader, type Download } from '@/runtime/downloader';
import { installer } from '@/runtime/installer';

/**
 * Vitest moves `vi.mock` above the imports, so the stub its factory returns has to be created by
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ versioncheck: vi.fn() }));
vi.mock('@/components/router/common', () => api);

const { versioncheck } = await import('./versioncheck');
const { default: AutoUpdate } = await import('./AutoUpdate.vue');
const { IOS_STORE_URL } = await import('./constants');

const PACKAGE = new Blob(['new build']);
const SHA = async (b: Blob) => Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', await b.arrayBuffer())), (x) => x.toString(16).padStart(2, '0')).join('');

let rt: TestRuntime;
let outcome: string;
/**
 * Starts a check without waiting for its end: the returned promise covers only one flush, because
 * some checks stay open for good. `explicit` is the reverse of the `isLoading` argument.
 */
function check(offer: object, { ios = false, explicit = false, others = [] as { id: string }[] } = {}) {
  rt = installTestRuntime({ ios, others });
  api.versioncheck.mockReturnValue(Promise.resolve({ data: { code: 200, descript: '修复问题', url: 'http://h/p.apk', ...offer } }));
  outcome = 'pending';
  // Both endings are handled, so a rejection becomes 'failed' instead of an unhandled error, and
  // 'pending' remains when neither handler ran.
  versioncheck(!explicit).then(() => (outcome = 'succeeded'), () => (outcome = 'failed'));
  return flushPromises();
}

let download: ReturnType<typeof vi.spyOn>;
let install: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  download = vi.spyOn(downloader, 'download').mockResolvedValue({ status: 200, file: PACKAGE, fileName: '' } as Download);
  install = vi.spyOn(installer, 'install').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  rt.restore();
});

describe('the check', () => {
  // An offer must exceed the number in use, here 74: 74 > 74 is false, '1.2.3' becomes NaN, and
  // empty or absent versions count as NaN too.
  it.each([
    ['74', 74],
    ['a dotted version', '1.2.3'],
    ['an empty version', ''],
    ['no version', undefined],
  ])('with %s offers nothing: silent at start, "当前已是最新版本" when asked', async (_, version) => {
    // `mustupdate` changes nothing here, because newness is decided before that flag is read.
    await check({ version, mustupdate: true });
    expect(outcome).toBe('succeeded');
    expect(rt.dialogs.alerts).toEqual([]);
    await check({ version }, { explicit: true });
    expect(outcome).toBe('succeeded');
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '当前已是最新版本', title: '', button: '确定' });
  });

  it('75 that must be taken, on a phone other than iOS: one button, then the download', async () => {
    await check({ version: 75, mustupdate: true });
    expect(rt.dialogs.confirms).toEqual([]);
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '服务器有新版本，更新内容：修复问题', title: '更新', button: '马上更新' });
    expect(download).not.toHaveBeenCalled();
    rt.dialogs.lastAlert!.close();
    // No flush is needed: closing the alert calls the download directly. The file name takes its
    // number from the offer, 75.
    expect(download).toHaveBeenCalledWith('http://h/p.apk', 'varnel-75.apk', expect.any(Function));
    expect(outcome).toBe('pending');
  });

  // The iOS branch comes before the `mustupdate` test, so a forced offer still gets two buttons
  // there. The text '75' is converted to 75 before it is compared with 74.
  it.each([
    ['iOS, even when it must be taken', { version: 75, mustupdate: true }, true],
    ['another phone, the number as text', { version: '75', mustupdate: false }, false],
  ])('75 on %s: "下次再说" reminds, then the check succeeds', async (_, offer, ios) => {
    await check(offer, { ios });
    expect(rt.dialogs.lastConfirm).toMatchObject({ message: '服务器有新版本，更新内容：修复问题', title: '更新', buttons: ['下次再说', '马上更新'] });
    rt.dialogs.lastConfirm!.press('下次再说');
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '为了您的正常使用，请尽快更新!', title: '提醒', button: '好的' });
    await flushPromises();
    // Choosing later is not enough to settle the check; it resolves in the callback of the
    // reminder, once that is closed.
    expect(outcome).toBe('pending');
    rt.dialogs.lastAlert!.close();
    await flushPromises();
    expect(outcome).toBe('succeeded');
  });

  it('"马上更新" on iOS opens the store and the check never ends', async () => {
    await check({ version: 75 }, { ios: true });
    rt.dialogs.lastConfirm!.press('马上更新');
    await flushPromises();
    expect(rt.device.externals).toEqual([IOS_STORE_URL]);
    expect(download).not.toHaveBeenCalled();
    expect(outcome).toBe('pending');
  });

  // Code 500 returns the endless promise before the version is looked at, so even 99 is not
  // offered. The loading mask is taken down in both cases, and the rejection value '' reaches the
  // caller unchanged.
  it('a refusing server shows nothing and never ends; a failed request fails', async () => {
    rt = installTestRuntime();
    api.versioncheck.mockReturnValue(Promise.resolve({ data: { code: 500, version: 99 } }));
    let ended = false;
    versioncheck(true).then(() => (ended = true), () => (ended = true));
    await flushPromises();
    expect(ended).toBe(false);
    expect(rt.dialogs.messages).toEqual([]);
    expect(rt.dialogs.masked).toBe(false);

    api.versioncheck.mockReturnValue(Promise.reject(''));
    await expect(versioncheck(true)).rejects.toBe('');
    expect(rt.dialogs.masked).toBe(false);
  });
});

describe('download and install', () => {
  // Accepts a forced offer; the spread comes last, so a test can add a digest or replace a field.
  async function takeUpdate(offer: object, others = [{ id: 'Index' }]) {
    await check({ version: 75, mustupdate: true, ...offer }, { others });
    rt.dialogs.lastAlert!.close();
    await flushPromises();
  }

  it('installs a package whose digest matches, after hiding the overlay and telling "Index"', async () => {
    await takeUpdate({ sha256: (await SHA(PACKAGE)).toUpperCase() });
    await vi.waitFor(() => expect(install).toHaveBeenCalledWith(PACKAGE, 75));
    expect(rt.windows.sentTo('Index').map((s) => s.name)).toEqual(['run']);
    expect(rt.dialogs.toasts).toEqual([]);
    expect(outcome).toBe('pending');
  });

  it.each([
    ['a wrong digest', { sha256: 'a'.repeat(64) }, 200],
    ['no digest', {}, 200],
    ['a failed download', { sha256: 'x' }, 404],
    ['a download that broke off', { sha256: 'x' }, 'error'],
  ])('%s ends as "下载失败" without installing, and the check succeeds so that sign-in goes on', async (_, offer, status) => {
    if (status === 'error') download.mockRejectedValue(new Error('blocked'));
    else download.mockResolvedValue({ status, file: PACKAGE, fileName: '' } as Download);
    await takeUpdate(offer);
    await vi.waitFor(() => expect(rt.dialogs.toasts).toEqual(['下载失败']));
    expect(install).not.toHaveBeenCalled();
    expect(outcome).toBe('succeeded');
  });

  it('a failed download after "马上更新" on a phone where the update may be declined also lets the check succeed', async () => {
    download.mockResolvedValue({ status: 404, file: PACKAGE, fileName: '' } as Download);
    await check({ version: 75, mustupdate: false });
    rt.dialogs.lastConfirm!.press('马上更新');
    await vi.waitFor(() => expect(outcome).toBe('succeeded'));
    expect(rt.dialogs.toasts).toEqual(['下载失败']);
  });

  it('without the shell open, no "run" is sent', async () => {
    await takeUpdate({ sha256: await SHA(PACKAGE) }, []);
    await vi.waitFor(() => expect(install).toHaveBeenCalled());
    expect(rt.windows.sent).toEqual([]);
  });

  // The stub hands its progress callback and resolver to the test, which then decides when bytes
  // arrive and when the download ends. 250 of 1000 gives 250 / 1000 * 100 = 25, hence '25%'.
  it('shows the overlay with the progress until the download ends', async () => {
    let report!: (p: { downloaded: number; total: number }) => void;
    let finish!: (d: Download) => void;
    download.mockImplementation((_url: string, _name: string, onProgress: typeof report) => {
      report = onProgress;
      return new Promise<Download>((resolve) => (finish = resolve));
    });
    const w = mount(AutoUpdate);
    await takeUpdate({ sha256: await SHA(PACKAGE) });
    const fill = () => (w.find('.auto-update__fill').element as HTMLElement).style.width;
    // `updateState` outlives a single test, so this 0% relies on the reset made when a download
    // starts.
    expect(fill()).toBe('0%');
    report({ downloaded: 250, total: 1000 });
    await flushPromises();
    expect(fill()).toBe('25%');
    finish({ status: 200, file: PACKAGE, fileName: '' });
    await flushPromises();
    expect(w.find('[data-test="update-overlay"]').exists()).toBe(false);
    await vi.waitFor(() => expect(install).toHaveBeenCalled());
  });
});
