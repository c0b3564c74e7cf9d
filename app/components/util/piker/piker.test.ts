/*
 * Mounts the picker field and checks its two forms, plain text when read-only and an untypable
 * input when editable, and its part in the exchange with the picker window. A tap only emits an
 * event; the window opens when the parent calls `open()`, and what the window answers is passed on
 * as `on-result`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import Piker from './Piker.vue';

let rt: TestRuntime;
// `basePath` is what the field puts in front of the page path when it opens the window.
beforeEach(() => (rt = installTestRuntime({ current: { id: 'Gclxd', page: 'components/gclxd/gclxd' }, local: { basePath: 'http://app.test/' } })));
afterEach(() => rt.restore());

describe('list picker field', () => {
  // Both an empty string and null read as "--", so a missing value never leaves the field blank.
  it.each([
    ['', '--'],
    [null, '--'],
    ['一期', '一期'],
  ])('read-only with value %j shows %s', (value, shown) => {
    const wrapper = mount(Piker, { props: { title: '项目', readonly: true, value } });
    expect(wrapper.text()).toContain('项目');
    expect(wrapper.find('.read-field__value').text()).toBe(shown);
    expect(wrapper.find('input').exists()).toBe(false);
  });

  it('editable: shows the placeholder, does not type, and reports a tap', async () => {
    const wrapper = mount(Piker, { props: { title: '合同', placeholder: '请选择合同', value: '' } });
    const input = wrapper.find('input');
    expect(input.attributes('placeholder')).toBe('请选择合同');
    expect(input.attributes('readonly')).toBeDefined();
    await wrapper.find('.piker').trigger('click');
    expect(wrapper.emitted('on-click')).toHaveLength(1);
    // Proves that the tap by itself opens nothing.
    expect(rt.windows.opened).toEqual([]);
  });

  it('opens the picker window by its absolute address with the list', () => {
    const list = [{ xmmc: '一期', xmbh: 'p1' }];
    const wrapper = mount(Piker, { props: { title: '项目', lablekey: 'xmmc', list } });
    // `open` is exposed to the parent but absent from the instance type, hence the cast.
    (wrapper.vm as unknown as { open(): void }).open();
    expect(rt.windows.opened).toEqual([
      expect.objectContaining({
        page: 'file://http://app.test/components/util/list',
        id: 'List',
        extras: { title: '选择项目', lablekey: 'xmmc', list },
      }),
    ]);
    // The window is still known by its bare page path, without the address in front.
    expect(rt.windows.opened[0].ref.page).toBe('components/util/list');
  });

  it('passes every result event of its window on', async () => {
    const wrapper = mount(Piker, { props: { title: '项目' } });
    await rt.windows.emit('seccessful', { key: 'xmmc', value: { xmmc: '一期' } });
    // A second event under another key shows that the listener stays after the first answer and
    // does not filter by key.
    await rt.windows.emit('seccessful', { key: 'htmc', value: { htmc: '总包' } });
    expect(wrapper.emitted('on-result')).toEqual([
      [{ key: 'xmmc', value: { xmmc: '一期' } }],
      [{ key: 'htmc', value: { htmc: '总包' } }],
    ]);
  });
});
