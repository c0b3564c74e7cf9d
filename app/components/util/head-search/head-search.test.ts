/*
 * Mounts the head search and follows it between its two looks: the title, which goes back when
 * tapped, and the input with its search and cancel buttons. Searches and closing are read from the
 * emitted events, going back from the test runtime's list of closed windows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import HeadSearch from './HeadSearch.vue';

let rt: TestRuntime;
beforeEach(() => (rt = installTestRuntime({ current: { id: 'httz/htlist' }, opener: { id: 'gzt' } })));
afterEach(() => rt.restore());

/**
 * Sent to the window and not to the input, so it reaches the widget only through a listener on the
 * window.
 */
const enter = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));

describe('head search', () => {
  it('goes back by its title', async () => {
    const wrapper = mount(HeadSearch, { props: { title: '合同台账' } });
    expect(wrapper.find('.head-search__title').text()).toBe('合同台账');
    await wrapper.find('.head-search__title').trigger('click');
    expect(rt.windows.closed.map((c) => c.target.id)).toEqual(['httz/htlist']);
  });

  it('searches by the button and by Enter, and keeps the text after "取消"', async () => {
    const wrapper = mount(HeadSearch, { props: { title: 'T' } });
    expect(wrapper.find('input').exists()).toBe(false);
    await wrapper.find('.head-search__open').trigger('click');
    expect(wrapper.find('.head-search__title').exists()).toBe(false);
    expect(wrapper.find('input').attributes('placeholder')).toBe('输入搜索');

    // Searching with nothing typed still emits, with an empty text; that is the first of the three
    // events expected below.
    await wrapper.find('.head-search__go').trigger('click');
    await wrapper.find('input').setValue('A栋');
    await wrapper.find('.head-search__go').trigger('click');
    enter();
    expect(wrapper.emitted('on-search')).toEqual([[''], ['A栋'], ['A栋']]);

    await wrapper.find('.head-search__cancel').trigger('click');
    expect(wrapper.emitted('on-close')).toHaveLength(1);
    expect(wrapper.find('input').exists()).toBe(false);
    expect(wrapper.find('.head-search__title').text()).toBe('T');

    await wrapper.find('.head-search__open').trigger('click');
    // Cancel hides the input but the text outlives it, so reopening shows it again.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('A栋');
  });
});
