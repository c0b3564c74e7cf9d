import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

const fake = vi.hoisted(() => ({
  open: vi.fn(),
  resultListeners: [] as ((payload: unknown) => void)[],
  store: new Map<string, string>([['basePath', 'http://app.test/']]),
}));
vi.mock('@/runtime', () => ({
  windows: { open: fake.open },
  storage: { local: { getItem: (k: string) => fake.store.get(k) ?? null } },
}));
vi.mock('@/js/events', () => ({ result: (cb: (payload: unknown) => void) => fake.resultListeners.push(cb) }));

const { default: Piker } = await import('./Piker.vue');

beforeEach(() => {
  fake.open.mockClear();
  fake.resultListeners.length = 0;
});

describe('list picker field', () => {
  it.each([
    ['', '--'],
    [null, '--'],
    ['一期', '一期'],
  ])('read-only with value %j shows %s', (value, shown) => {
    const wrapper = mount(Piker, { props: { title: '项目', readonly: true, value } });
    expect(wrapper.text()).toContain('项目');
    expect(wrapper.find('.van-cell__value').text()).toBe(shown);
    expect(wrapper.find('input').exists()).toBe(false);
  });

  it('editable: shows the placeholder, does not type, and reports a tap', async () => {
    const wrapper = mount(Piker, { props: { title: '合同', placeholder: '请选择合同', value: '' } });
    const input = wrapper.find('input');
    expect(input.attributes('placeholder')).toBe('请选择合同');
    expect(input.attributes('readonly')).toBeDefined();
    await wrapper.find('.piker').trigger('click');
    expect(wrapper.emitted('on-click')).toHaveLength(1);
    expect(fake.open).not.toHaveBeenCalled();
  });

  it('opens the picker window by its absolute address with the list', () => {
    const list = [{ xmmc: '一期', xmbh: 'p1' }];
    const wrapper = mount(Piker, { props: { title: '项目', lablekey: 'xmmc', list } });
    (wrapper.vm as unknown as { open(): void }).open();
    expect(fake.open).toHaveBeenCalledWith('file://http://app.test/components/util/list', 'List', {
      title: '选择项目',
      lablekey: 'xmmc',
      list,
    });
  });

  it('passes every result event of its window on', () => {
    const wrapper = mount(Piker, { props: { title: '项目' } });
    fake.resultListeners.forEach((l) => l({ key: 'xmmc', value: { xmmc: '一期' } }));
    expect(wrapper.emitted('on-result')).toEqual([[{ key: 'xmmc', value: { xmmc: '一期' } }]]);
  });
});
