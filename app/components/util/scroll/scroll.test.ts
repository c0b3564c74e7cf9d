/*
 * Mounts the scroll list and drives it with touch, mouse and scroll events, then checks its header
 * text, footer text and emitted events. Time and layout are both under the tests' control: fake
 * timers step through the widget's delays, and two shared variables answer for element heights.
 * The helpers mount the list, pull it down and scroll it to its end, so a test reads as a sequence
 * of gestures and calls to the widget's own methods. Heights changed by a test last until the next
 * setup resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import Scroll from './Scroll.vue';

/**
 * The stubbed getters read these two at each access, so a test can change the layout midway by
 * assigning to them.
 */
let viewHeight = 300;
let contentHeight = 301;
beforeEach(() => {
  // Installed before any mount, so the widget's delays run on the fake clock and can be checked to
  // the millisecond.
  vi.useFakeTimers();
  viewHeight = 300;
  contentHeight = 301;
  // The stubs sit on the prototype, so the view and its content report the same numbers. They stay
  // in place until `restoreAllMocks` runs after the test.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => viewHeight);
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => contentHeight);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Waits out the 20 ms first measurement, so tests start from a settled list. The first test mounts
 * by hand because it has to look at the moment before that.
 */
async function mountScroll(props: Record<string, unknown> = {}) {
  const wrapper = mount(Scroll, { props, slots: { default: '<ul class="rows"><li v-for="r in 3">row</li></ul>' } });
  await vi.advanceTimersByTimeAsync(20);
  return wrapper;
}

const touch = (y: number) => ({ touches: [{ clientY: y, clientX: 0 }] });
/**
 * One whole gesture: down at y 100, a single move, then release with no finger left. A positive
 * distance pulls downwards, so 51 ends at y 151.
 */
async function pullBy(wrapper: Awaited<ReturnType<typeof mountScroll>>, distance: number) {
  const view = wrapper.find('.scroll');
  await view.trigger('touchstart', touch(100));
  await view.trigger('touchmove', touch(100 + distance));
  await view.trigger('touchend', { touches: [] });
}
/**
 * Null means the footer is not rendered at all, which differs from a footer with empty text.
 */
const footer = (wrapper: Awaited<ReturnType<typeof mountScroll>>) =>
  wrapper.find('.scroll__footer').exists() ? wrapper.find('.scroll__footer').text() : null;
const header = (wrapper: Awaited<ReturnType<typeof mountScroll>>) => wrapper.find('.scroll__header');

async function scrollToBottom(wrapper: Awaited<ReturnType<typeof mountScroll>>) {
  const el = wrapper.find('.scroll').element as HTMLElement;
  // With a view of 300, 700 + 300 = 1000 puts the list exactly at its end.
  contentHeight = 1000;
  el.scrollTop = 700;
  await wrapper.find('.scroll').trigger('scroll');
}

describe('scroll list', () => {
  it('sets the content one pixel taller than the view 20 ms after it is shown', async () => {
    const wrapper = mount(Scroll, { props: { data: [] } });
    const content = () => (wrapper.find('.scroll__content').element as HTMLElement).style.minHeight;
    await vi.advanceTimersByTimeAsync(19);
    expect(content()).toBe('0px');
    await vi.advanceTimersByTimeAsync(1);
    expect(content()).toBe('301px');
  });

  it('re-measures 200 ms after the rows change', async () => {
    const rows = [1];
    const wrapper = await mountScroll({ data: rows });
    const content = () => (wrapper.find('.scroll__content').element as HTMLElement).style.minHeight;
    // The new height shows only after the re-measure: 300 + 1 = 301 still holds at 199 ms, and 500
    // + 1 = 501 appears at 200 ms.
    viewHeight = 500;
    await wrapper.setProps({ data: [1, 2] });
    await vi.advanceTimersByTimeAsync(199);
    expect(content()).toBe('301px');
    await vi.advanceTimersByTimeAsync(1);
    expect(content()).toBe('501px');
  });

  // The pull must exceed 50 px: 50 does nothing, 51 refreshes. With `touchEnd` false even 51 is
  // ignored, and an upward move of 30 never counts as a pull.
  it.each([
    [50, false, true],
    [51, true, true],
    [51, false, false],
    [-30, false, true],
  ])('a pull of %i px refreshes: %s (touchEnd %s)', async (distance, refreshes, touchEnd) => {
    const wrapper = await mountScroll({ data: [], touchEnd });
    expect(header(wrapper).text()).toBe('下拉刷新');
    await pullBy(wrapper, distance);
    expect(wrapper.emitted('pull-down')?.length ?? 0).toBe(refreshes ? 1 : 0);
    expect(header(wrapper).find('.van-loading').exists()).toBe(refreshes);
  });

  it('an empty list shows no footer and can still be pulled', async () => {
    const wrapper = await mountScroll({ data: [] });
    expect(footer(wrapper)).toBeNull();
    await pullBy(wrapper, 80);
    expect(wrapper.emitted('pull-down')).toHaveLength(1);
  });

  it('shows "刷新完成" for 1000 ms after a refresh, hiding the footer meanwhile', async () => {
    const wrapper = await mountScroll({ data: [1] });
    const api = wrapper.vm as unknown as { endPullDown(): void };
    await pullBy(wrapper, 60);
    expect(footer(wrapper)).toBeNull();
    api.endPullDown();
    await nextTick();
    expect(header(wrapper).text()).toBe('刷新完成');
    // One millisecond short of the 1000 ms, the finished text must still stand; the next step
    // brings back the idle header and the footer.
    await vi.advanceTimersByTimeAsync(999);
    expect(header(wrapper).text()).toBe('刷新完成');
    await vi.advanceTimersByTimeAsync(1);
    expect(header(wrapper).text()).toBe('下拉刷新');
    expect(footer(wrapper)).toBe('加载更多');
  });

  it('ignores endPullDown when no refresh is running', async () => {
    const wrapper = await mountScroll({ data: [1] });
    (wrapper.vm as unknown as { endPullDown(): void }).endPullDown();
    await nextTick();
    expect(header(wrapper).text()).toBe('下拉刷新');
    expect(footer(wrapper)).toBe('加载更多');
  });

  it('loads more at the bottom only when idle, and a pull-down makes pages loadable again', async () => {
    const wrapper = await mountScroll({ data: [1, 2] });
    const api = wrapper.vm as unknown as { endPullUp(hasNext: boolean): void; endPullDown(): void };
    const pullUps = () => wrapper.emitted('pull-up')?.length ?? 0;

    await scrollToBottom(wrapper);
    expect(pullUps()).toBe(1);
    expect(footer(wrapper)).toBe('加载中');
    // The first load has not been ended, so reaching the bottom again must not ask twice.
    await scrollToBottom(wrapper);
    expect(pullUps()).toBe(1);

    api.endPullUp(false);
    await nextTick();
    expect(footer(wrapper)).toBe('没有更多');
    await scrollToBottom(wrapper);
    expect(pullUps()).toBe(1);

    // `scrollToBottom` left the list at 700; it goes back to the top before the pull.
    (wrapper.find('.scroll').element as HTMLElement).scrollTop = 0;
    await pullBy(wrapper, 70);
    api.endPullDown();
    // The footer stays hidden while the header shows its finished text, so the full second has to
    // pass before it can be read.
    await vi.advanceTimersByTimeAsync(1000);
    expect(footer(wrapper)).toBe('加载更多');
    await scrollToBottom(wrapper);
    expect(pullUps()).toBe(2);
  });

  it('loads more when a finger that started at the top scrolls a short list to its end', async () => {
    const wrapper = await mountScroll({ data: [1] });
    await wrapper.find('.scroll').trigger('touchstart', touch(300));
    // The finger moves up 10 px and is not lifted, so the bottom is reached in the middle of a
    // gesture that began at the top.
    await wrapper.find('.scroll').trigger('touchmove', touch(290));
    await scrollToBottom(wrapper);
    expect(wrapper.emitted('pull-up')).toHaveLength(1);
  });

  it('does not load more when reaching the bottom is switched off', async () => {
    const wrapper = await mountScroll({ data: [1], scrollEnd: false });
    await scrollToBottom(wrapper);
    expect(wrapper.emitted('pull-up')).toBeUndefined();
  });

  it('a mouse pull refreshes without opening the row it was let go over; a later tap reaches it', async () => {
    const wrapper = await mountScroll({ data: [1] });
    const row = wrapper.find('.rows li').element;
    const taps = vi.fn();
    row.addEventListener('click', taps);
    const view = wrapper.find('.scroll');
    await view.trigger('mousedown', { clientY: 100 });
    await view.trigger('mousemove', { clientY: 180 });
    // The release is sent to the window, not the list. The click that a browser sends after it
    // follows at once and must be kept from the row.
    window.dispatchEvent(new MouseEvent('mouseup'));
    row.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(wrapper.emitted('pull-down')).toHaveLength(1);
    expect(taps).not.toHaveBeenCalled();

    // Advancing by 0 ms runs the timers already due; after that, clicks reach the row again.
    await vi.advanceTimersByTimeAsync(0);
    row.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it('pullUp from the screen enters loading from any state and asks for rows', async () => {
    const wrapper = await mountScroll({ data: [] });
    const api = wrapper.vm as unknown as { pullUp(): void; endPullUp(hasNext: boolean): void };
    // Puts the list in its "no more rows" state first, to show that `pullUp` does not depend on
    // being idle.
    api.endPullUp(false);
    api.pullUp();
    await nextTick();
    expect(footer(wrapper)).toBe('加载中');
    expect(wrapper.emitted('pull-up')).toHaveLength(1);
    api.endPullUp(true);
    await nextTick();
    // Loading has ended and `data` is still empty, so the footer disappears rather than offering
    // more.
    expect(footer(wrapper)).toBeNull();
  });
});
