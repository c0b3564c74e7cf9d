/*
 * Drives the messages screen through a mocked list request, a mocked mark-as-read request and a
 * test runtime that records windows, dialogs and events. Rows come from the shared `page` object,
 * which a test may replace or change before the next load. Time is faked, so a test has to move
 * the clock itself before a delayed opening or a delivered event can be seen. The unread badge
 * belongs to another window, so it is checked by the counts sent to `Index`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import Scroll from '@/components/util/scroll/Scroll.vue';
import { xxlist, xxyd } from '@/components/router/db';
import Message from './message.page.vue';

vi.mock('@/components/router/db', () => ({ xxlist: vi.fn(), xxyd: vi.fn() }));

/**
 * An unread approval message by default. The message id (`m1`) and the document id (`d1`) differ
 * on purpose, so a test can tell which of the two was used.
 */
const approval = (n: number, over: Record<string, unknown> = {}) => ({
  id: `m${n}`, xxlx: 2, ywlx: '40001', ywmc: `联系函${n}`, ywid: `d${n}`, xxfqr: '刘洋', tjsj: Date.UTC(2024, 0, 1, 4, 5, 6), sfyd: 0, xxnr: '', ...over,
});
let rt: TestRuntime;
let page: { list: unknown[]; total: number; wdtotal?: number | null };

beforeEach(() => {
  vi.useFakeTimers();
  rt = installTestRuntime({ current: { id: 'components/message/message', page: 'components/message/message' }, opener: { id: 'Index' } });
  page = { list: [approval(1), approval(2, { sfyd: 1 }), approval(3)], total: 3, wdtotal: 3 };
  // `page` is read and copied when the request is made, not here, so a test that reassigns it or
  // changes a field affects the next load. The reset also drops the failing answers some tests put
  // in.
  vi.mocked(xxlist).mockReset().mockImplementation(() => Promise.resolve({ data: { code: 200, msg: '', data: { ...page } } }));
  vi.mocked(xxyd).mockReset().mockResolvedValue({ data: { code: 200 } });
});
afterEach(() => {
  rt.restore();
  vi.useRealTimers();
});

/**
 * Moves the fake clock first, so that timers due within `ms` fire, then lets the promises they
 * started finish.
 */
async function settle(ms = 10) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}
/**
 * The promise is kept while the clock moves and awaited only afterwards: under fake timers,
 * awaiting it first would hang if delivery waits on a timer.
 */
async function emit(name: string, payload?: unknown) {
  const done = rt.windows.emit(name, payload);
  await vi.advanceTimersByTimeAsync(1);
  await done;
}
async function mountMessages() {
  const w = mount(Message, { global: { components: { scroll: Scroll } } });
  await settle();
  return w;
}
/**
 * The counts sent to the shell, oldest first. Comparing the whole list checks how many times the
 * badge was reported as well as its value.
 */
const badge = () => rt.windows.sentTo('Index').filter((s) => s.name === 'xxReload').map((s) => (s.payload as any).xxnum);
const rowsOf = (w: Awaited<ReturnType<typeof mountMessages>>) => w.findAll('.message-row');

describe('messages', () => {
  it('asks page 1 with its set in order, shows the rows and reports the unread count', async () => {
    const w = await mountMessages();
    // Compared as entries because `toEqual` on objects ignores key order. The total is 999 until
    // an answer has brought a real one; the search test below then sees 3.
    expect(Object.entries(vi.mocked(xxlist).mock.calls[0][0])).toEqual([['page', 1], ['size', 10], ['total', 999]]);
    expect(rowsOf(w)).toHaveLength(3);
    expect(rowsOf(w)[0].text()).toContain('【工程联系函】联系函1');
    expect(rowsOf(w)[0].text()).toContain('发起人：刘洋');
    expect(rowsOf(w)[0].text()).toContain('2024-01-01 12:05:06');
    // Two of the three rows are unread, yet the badge gets 3: the count comes from `wdtotal`,
    // which covers more than the loaded page, and not from counting rows.
    expect(w.findAll('.message-row__dot--on')).toHaveLength(2);
    expect(badge()).toEqual([3]);
  });

  it('adds the search text to the set and starts from page 1', async () => {
    const w = await mountMessages();
    await w.find('.search-bar__field').setValue('联系函');
    await w.find('.search-bar__go').trigger('click');
    await settle();
    expect(Object.entries(vi.mocked(xxlist).mock.calls.at(-1)![0])).toEqual([
      ['page', 1], ['size', 10], ['total', 3], ['search', '联系函'],
    ]);
  });

  // The first 3 is the count reported by the load. Opening row 0 (`sfyd` 0) lowers it to 2; row 1
  // (`sfyd` 1) is still marked on the server but sends no new count.
  it.each([
    ['an unread message', 0, [3, 2]],
    ['a message already read', 1, [3]],
  ])('opening %s marks it read on the server and lowers the badge only if it was unread', async (_, index, counts) => {
    const w = await mountMessages();
    await rowsOf(w)[index].trigger('click');
    expect(vi.mocked(xxyd)).toHaveBeenCalledWith({ id: `m${index + 1}` });
    expect(rowsOf(w)[index].find('.message-row__dot--on').exists()).toBe(false);
    expect(badge()).toEqual(counts);
  });

  it('keeps the badge at 0 when nothing is unread, and clears it when a reload finds nothing unread', async () => {
    page = { list: [approval(1, { sfyd: 1 })], total: 1, wdtotal: 0 };
    const w = await mountMessages();
    await rowsOf(w)[0].trigger('click');
    expect(badge()).toEqual([0]);
    // A null count on reload adds no further report, so the list keeps its single 0.
    page.wdtotal = null;
    await emit('refresh');
    await settle();
    expect(badge()).toEqual([0]);
  });

  it('opens a contact letter read-only 200 ms later, with the document id as the item id', async () => {
    const w = await mountMessages();
    await rowsOf(w)[0].trigger('click');
    // The two waits pin the delay from both sides: nothing has opened at 199 ms, and the window is
    // there at 200.
    await settle(199);
    expect(rt.windows.opened).toEqual([]);
    await settle(1);
    const opened = rt.windows.opened[0];
    expect([opened.page, opened.id, opened.extras.type]).toEqual(['../gclxd/gclxd', 'Gclxd', 'view']);
    // The form receives the document id in `id`, replacing the message id `m1` in a copy of the
    // row.
    expect(opened.extras.item).toMatchObject({ id: 'd1', ywid: 'd1' });
    // the row keeps its own id: opening it again marks the same message
    await rowsOf(w)[0].trigger('click');
    expect(vi.mocked(xxyd)).toHaveBeenLastCalledWith({ id: 'm1' });
  });

  // Page ids differ by kind: the first five have a short window id and open with `view`, while the
  // last two use the page path as the id and carry no `type`.
  it.each([
    ['10001', '../xcqz/zld/newzld', 'Newzld', 'view'],
    ['20001', '../xcqz/zld/newzld', 'Newzld', 'view'],
    ['30001', '../yfqz/zld/newzld', 'Newzld', 'view'],
    ['20002', '../xcqz/wgysd/wgysdedit', 'Wgysdedit', 'view'],
    ['30003', '../xcqz/qzd/qzd', 'Qzd', 'view'],
    ['60001', '../czsb/czsb', '../czsb/czsb', undefined],
    ['60002', '../fksq/fksq', '../fksq/fksq', undefined],
  ])('opens an approval message of kind %s as %s', async (ywlx, target, id, type) => {
    page = { list: [approval(1, { ywlx })], total: 1, wdtotal: 1 };
    const w = await mountMessages();
    await rowsOf(w)[0].trigger('click');
    await settle(200);
    const opened = rt.windows.opened[0];
    expect([opened.page, opened.id, opened.extras.type]).toEqual([target, id, type]);
    expect(opened.extras.item).toMatchObject({ id: 'd1' });
  });

  it('opens a certification for review by its id, and nothing for an approval message of an unknown kind', async () => {
    page = { list: [approval(1, { ywlx: '50001', ywid: 'rz1' }), approval(2, { ywlx: '99999' })], total: 2, wdtotal: 2 };
    const w = await mountMessages();
    // The unknown kind is clicked first and both get the same wait, so a window opened for it
    // would appear in the list compared below.
    await rowsOf(w)[1].trigger('click');
    await rowsOf(w)[0].trigger('click');
    await settle(200);
    expect(rt.windows.opened.map((o) => [o.page, o.id, o.extras])).toEqual([['../qxrz/sfrz', '../qxrz/sfrz', { ywid: 'rz1' }]]);
  });

  it('shows a plain notice in an alert, and opens the result screen for a certification notice', async () => {
    // `xxlx` comes as the string "1" and as the number 1, and both must count as a notice. A
    // message of kind 3 is neither notice nor approval, and its row stays empty.
    page = {
      list: [
        approval(1, { xxlx: '1', ywlx: '', xxnr: '系统将于今晚维护' }),
        approval(2, { xxlx: 1, ywlx: '50001', ywid: 'rz9' }),
        approval(3, { xxlx: 3 }),
      ],
      total: 3,
      wdtotal: 3,
    };
    const w = await mountMessages();
    expect(rowsOf(w)[0].text()).not.toContain('发起人');
    expect(rowsOf(w)[1].text()).toContain('发起人：刘洋');
    expect(rowsOf(w)[2].text()).toBe('');
    await rowsOf(w)[0].trigger('click');
    await settle(200);
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '系统将于今晚维护', title: '通知', button: '确定' });
    await rowsOf(w)[1].trigger('click');
    await settle(200);
    // The same `ywlx` 50001 leads to the result list here because the message is a notice; as an
    // approval message it opens the review page instead.
    expect(rt.windows.opened.map((o) => [o.page, o.id, o.extras])).toEqual([['list', 'list', { ywid: 'rz9' }]]);
  });

  it.each([
    ['another code', () => Promise.resolve({ data: { code: 500, msg: '错误' } })],
    ['a failed request', () => Promise.reject(new Error('network'))],
  ])('toasts "消息加载失败" on %s', async (_, answer) => {
    vi.mocked(xxlist).mockImplementation(answer as any);
    await mountMessages();
    expect(rt.dialogs.toasts).toEqual(['消息加载失败']);
  });

  it('reloads from page 1 on "refresh" and on a result event', async () => {
    await mountMessages();
    await emit('refresh');
    await settle();
    expect(vi.mocked(xxlist).mock.calls.at(-1)![0]).toMatchObject({ page: 1 });
    await emit('seccessful');
    await settle();
    // Three requests: the one on mounting and one for each event. The event name is matched as
    // spelled, so it must stay the same as what the sender emits.
    expect(vi.mocked(xxlist)).toHaveBeenCalledTimes(3);
    expect(vi.mocked(xxlist).mock.calls.at(-1)![0]).toMatchObject({ page: 1 });
  });
});
