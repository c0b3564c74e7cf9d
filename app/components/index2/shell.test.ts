/*
 * Runs the main tab shell on the test runtime, which records the panes it creates, the show
 * animations, the messages it sends and the toasts. start() mounts the shell with a chosen
 * platform and unread count; the tests then tap tabs, emit window events or press back, and
 * compare the records. The message list is mocked, because the shell asks it for the unread count
 * by itself until the messages pane is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { xxlist } from '@/components/router/db';
import Shell from '../index2.page.vue';

vi.mock('@/components/router/db', () => ({ xxlist: vi.fn() }));

let rt: TestRuntime;
let wrapper: VueWrapper;
/** The unread count the server's message list answers. */
let wdtotal: number | undefined;

/**
 * wdtotal is read at the time of the call, so a test can change the count between two asks.
 */
const answer = () => Promise.resolve({ data: { code: 200, msg: '', data: { list: [], total: 0, wdtotal } } });

// The reset also drops the implementation, so it is set again here. This outer hook runs before
// the nested ones that call start(), which already triggers a request.
beforeEach(() => {
  vi.mocked(xxlist).mockReset().mockImplementation(answer);
});

function start(ios = false, unread?: number) {
  wdtotal = unread;
  rt = installTestRuntime({ current: { id: 'Index', page: 'components/index2' }, ios });
  wrapper = mount(Shell);
}
const tab = (page: string) => wrapper.get(`[data-tab="${page}"]`);
const badge = () => wrapper.find('.shell__badge');
const refreshes = () => rt.windows.sent.filter((s) => s.name === 'refresh').map((s) => s.to);
const shows = () => rt.windows.shown.map((s) => [s.target.id, s.animation]);

afterEach(() => {
  wrapper.unmount();
  rt.restore();
  vi.useRealTimers();
});

describe('main tab shell', () => {
  beforeEach(() => start());

  it('creates only the workbench pane at start, as its child, and fades it in', () => {
    expect(rt.windows.panes.map((p) => [p.ref.id, p.ref.page])).toEqual([['gzt', 'components/gzt']]);
    expect(rt.windows.appended.every((a) => a.parent.id === 'Index')).toBe(true);
    expect(shows()).toEqual([['gzt', 'fade-in']]);
    expect(tab('gzt').classes()).toContain('shell__tab--active');
  });

  // The panes are listed in the order of first selection, not in bar order, and coming back to
  // me/me adds a show with "none" but no second pane.
  it('builds a pane on its tab’s first selection, once, and fades a tab in only the first time', async () => {
    await tab('me/me').trigger('click');
    await tab('gzt').trigger('click');
    await tab('me/me').trigger('click');
    await tab('db/db').trigger('click');
    await tab('me/me').trigger('click');
    expect(shows()).toEqual([
      ['gzt', 'fade-in'], ['me/me', 'fade-in'], ['gzt', 'none'], ['me/me', 'none'], ['db/db', 'fade-in'], ['me/me', 'none'],
    ]);
    expect(rt.windows.panes.map((p) => p.ref.id)).toEqual(['gzt', 'me/me', 'db/db']);
    expect(wrapper.findAll('.shell__tab--active').map((t) => t.attributes('data-tab'))).toEqual(['me/me']);
  });

  it('refreshes the active tab when it is tapped again and changes nothing else', async () => {
    await tab('db/db').trigger('click');
    // The number of shows is taken before the second tap, so that an extra show caused by that tap
    // would be noticed.
    const shown = rt.windows.shown.length;
    await tab('db/db').trigger('click');
    expect(refreshes()).toEqual(['gzt', 'db/db']);
    expect(rt.windows.shown).toHaveLength(shown);
  });

  // 99 is the last count shown as it is; from 100 on the badge reads "99+".
  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
  ])('shows an unread count of %i as "%s" on the messages tab only', async (xxnum, text) => {
    await rt.windows.emit('xxReload', { xxnum });
    expect(badge().text()).toBe(text);
    expect(tab('message/message').find('.shell__badge').exists()).toBe(true);
  });

  it('shows no badge for no unread messages, nor for to-do items', async () => {
    // A badge has to be there first, so that the zero after it is seen to remove it; the to-do
    // count that follows must not bring it back.
    await rt.windows.emit('xxReload', { xxnum: 5 });
    await rt.windows.emit('xxReload', { xxnum: 0 });
    await rt.windows.emit('dbReload', { dbnum: 7 });
    expect(badge().exists()).toBe(false);
  });

  it('turns "xxts" into a refresh of the to-do and messages tabs, whichever tab is in front', async () => {
    await tab('me/me').trigger('click');
    // Emptying the array in place drops the refreshes recorded so far, leaving only those caused
    // by "xxts". Neither of the two receiving tabs has been opened in this test.
    rt.windows.sent.length = 0;
    await rt.windows.emit('xxts', {});
    expect(refreshes()).toEqual(['db/db', 'message/message']);
  });

  it('brings the to-do tab to the front when a tapped push names no document', async () => {
    await rt.windows.emit('showTodo', {});
    await flushPromises();
    expect(shows()).toEqual([['gzt', 'fade-in'], ['db/db', 'fade-in']]);
    expect(wrapper.findAll('.shell__tab--active').map((t) => t.attributes('data-tab'))).toEqual(['db/db']);
  });

  it('closes the loading mask on "run"', async () => {
    rt.dialogs.loading();
    await rt.windows.emit('run', {});
    expect(rt.dialogs.masked).toBe(false);
  });
});

describe('unread badge before the messages pane is built', () => {
  it('asks the message list for the unread count at start and on "xxts", one row only', async () => {
    start(false, 100);
    await flushPromises();
    expect(badge().text()).toBe('99+');
    // One row is enough, since the badge takes its number from wdtotal and not from the rows.
    expect(vi.mocked(xxlist).mock.calls[0][0]).toEqual({ page: 1, size: 1 });
    wdtotal = 4;
    await rt.windows.emit('xxts', {});
    await flushPromises();
    expect(badge().text()).toBe('4');
  });

  it('leaves the count to the messages pane once it is built, even for an answer asked before', async () => {
    // the answer to the ask at start comes in after the tab was tapped and the pane reported
    let late: (value: Awaited<ReturnType<typeof answer>>) => void = () => {};
    // The first ask stays open until late() is called. The pane reports 2 in the meantime, so the
    // 7 that arrives afterwards is out of date and must be dropped.
    vi.mocked(xxlist).mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    start(false, 7);
    await tab('message/message').trigger('click');
    await rt.windows.emit('xxReload', { xxnum: 2 });
    late(await answer());
    await flushPromises();
    expect(badge().text()).toBe('2');
    // mockClear forgets the calls made so far but keeps the implementation, so the check below
    // covers only what "xxts" causes.
    vi.mocked(xxlist).mockClear();
    await rt.windows.emit('xxts', {});
    await flushPromises();
    expect(vi.mocked(xxlist)).not.toHaveBeenCalled();
    expect(badge().text()).toBe('2');
  });

  it('keeps the badge as it was when the count cannot be had', async () => {
    start();
    await rt.windows.emit('xxReload', { xxnum: 3 });
    // Set after start(), so it is the ask on "xxts" that fails and not the one at start.
    vi.mocked(xxlist).mockRejectedValueOnce(new Error('offline'));
    await rt.windows.emit('xxts', {});
    await flushPromises();
    expect(badge().text()).toBe('3');
  });
});

describe('main tab shell on iOS', () => {
  it('never fades', async () => {
    start(true);
    await tab('db/db').trigger('click');
    expect(shows()).toEqual([['gzt', 'none'], ['db/db', 'none']]);
  });
});

describe('back button of the shell', () => {
  beforeEach(() => {
    // The clock is faked before the shell is mounted, so that the time between two presses is
    // under the test's control from the beginning.
    vi.useFakeTimers();
    start();
  });

  it('quits on a second press within two seconds', () => {
    rt.windows.back();
    vi.advanceTimersByTime(1900);
    rt.windows.back();
    expect(rt.windows.quits).toBe(1);
    expect(rt.dialogs.platformToasts).toEqual(['再按一次退出应用']);
  });

  // A press that comes too late counts as a new first press: it shows the warning again instead of
  // quitting.
  it('only warns when the presses are three seconds apart, and never closes the shell', () => {
    rt.windows.back();
    vi.advanceTimersByTime(3000);
    rt.windows.back();
    expect(rt.windows.quits).toBe(0);
    expect(rt.dialogs.platformToasts).toEqual(['再按一次退出应用', '再按一次退出应用']);
    expect(rt.windows.closed).toEqual([]);
  });
});
