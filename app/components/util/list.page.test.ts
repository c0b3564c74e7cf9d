/*
 * Mounts the picker window as if another window had opened it, with title, label field and list
 * passed in the window's extras. Typing alone is not what the tests rely on: `search` sets the
 * text and presses the search button, then `labels` reads the rows left. A tap is checked by the
 * message sent to the opener and by the window closing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import ListPage from './list.page.vue';

let rt: TestRuntime;
afterEach(() => rt.restore());

/**
 * Names differ in case and share "期", so the same list can tell a case-sensitive match from a
 * loose one.
 */
const projects = [
  { xmmc: 'Alpha一期', xmbh: 'p1' },
  { xmmc: 'alpha二期', xmbh: 'p2' },
  { xmmc: 'Beta', xmbh: 'p3' },
];

async function openPicker(list: unknown[] = projects) {
  // Has to come before mounting, because the page takes its list from the current window.
  rt = installTestRuntime({
    current: { id: 'List', page: 'components/util/list', extras: { title: '选择项目', lablekey: 'xmmc', list } },
    opener: { id: 'Gclxd' },
  });
  const wrapper = mount(ListPage);
  const search = async (text: string) => {
    // Opens the field only when it is closed, so a test may search more than once.
    if (!wrapper.find('input').exists()) await wrapper.find('.head-search__open').trigger('click');
    await wrapper.find('input').setValue(text);
    await wrapper.find('.head-search__go').trigger('click');
  };
  const labels = () => wrapper.findAll('.van-cell__title').map((c) => c.text());
  return { wrapper, search, labels };
}

describe('picker window', () => {
  it('shows the title and one row per element by its label field', async () => {
    const { wrapper, labels } = await openPicker();
    expect(wrapper.find('.head-search__title').text()).toBe('选择项目');
    expect(labels()).toEqual(['Alpha一期', 'alpha二期', 'Beta']);
  });

  // "a" keeps all three, since "Alpha一期" and "Beta" both end their Latin part in a small a; "A"
  // keeps only the first. An empty text matches every row.
  it.each([
    ['A', ['Alpha一期']],
    ['a', ['Alpha一期', 'alpha二期', 'Beta']],
    ['期', ['Alpha一期', 'alpha二期']],
    ['', ['Alpha一期', 'alpha二期', 'Beta']],
    ['Gamma', []],
  ])('searching %j keeps %j (case-sensitive substring)', async (text, expected) => {
    const { wrapper, search, labels } = await openPicker();
    await search(text);
    expect(labels()).toEqual(expected);
    expect(wrapper.text().includes('没有数据')).toBe(expected.length === 0);
  });

  it('keeps the last filter when the search field is closed', async () => {
    const { wrapper, search, labels } = await openPicker();
    await search('B');
    await wrapper.find('.head-search__cancel').trigger('click');
    // Closing the field does not bring the other rows back.
    expect(labels()).toEqual(['Beta']);
  });

  it('reads "没有数据" for an empty list', async () => {
    const { wrapper } = await openPicker([]);
    expect(wrapper.text()).toContain('没有数据');
  });

  it('answers the tapped element under its label key', async () => {
    const { wrapper, search } = await openPicker();
    await search('Beta');
    await wrapper.find('.van-cell').trigger('click');
    // The event name must match, letter for letter, the one the picker field listens for. The
    // payload holds the whole element, not just its label.
    expect(rt.windows.sentTo('Gclxd')).toEqual([
      expect.objectContaining({ name: 'seccessful', payload: { key: 'xmmc', value: { xmmc: 'Beta', xmbh: 'p3' } } }),
    ]);
    expect(rt.windows.closed.map((c) => c.target.id)).toEqual(['List']);
  });
});
