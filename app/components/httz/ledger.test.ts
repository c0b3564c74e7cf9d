/*
 * Drives the contract ledger page against a stubbed hetongList and checks both the queries it
 * sends and the rows it shows. open() queues the answers in call order, mounts the page and waits
 * for the first one; later requests are set off through the Scroll and HeadSearch child
 * components. The mock's queue is reset after each test, so an unused answer can't leak into the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { registerWidgets } from '@/testing/widgets';
import Scroll from '@/components/util/scroll/Scroll.vue';
import HeadSearch from '@/components/util/head-search/HeadSearch.vue';

/**
 * The vi.mock factory is lifted above the imports, so the stub it returns has to be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ hetongList: vi.fn() }));
vi.mock('@/components/router/hetong', () => api);
const { default: Ledger } = await import('./httz.page.vue');

/**
 * ljhtyfk is 0 and ljsfk is empty on purpose: the first must show as ￥0, the second as "--".
 */
const contract = (i: number) => ({ htbh: `HT${i}`, htmc: `合同${i}`, erphtbh: `ERP${i}`, ssxm: '滨江花园', ztbgje: 1234567.89, bgshje: 999.99, ljsdcz: 1000, ljhtyfk: 0, ljsfk: '' });
/**
 * For example, page(10, 2, 12) holds HT10 and HT11 out of a total of 12.
 */
const page = (from: number, count: number, total: number) => ({ data: { code: 200, rows: Array.from({ length: count }, (_, i) => contract(from + i)), total } });

let rt: TestRuntime;
let wrapper: VueWrapper;
/**
 * The mock keeps its arguments by reference, so differing page numbers in this list also require a
 * new query object per request.
 */
const sent = () => api.hetongList.mock.calls.map(([q]) => q);
const scroll = () => wrapper.findComponent(Scroll).vm as unknown as { pullUp(): void; pullDown(): void };
const head = () => wrapper.findComponent(HeadSearch);

async function open(...answers: unknown[]) {
  for (const a of answers) api.hetongList.mockResolvedValueOnce(a);
  wrapper = mount(Ledger, { global: { plugins: [{ install: registerWidgets }] } });
  await flushPromises();
}

beforeEach(() => {
  rt = installTestRuntime({ current: { id: 'httz/httz', page: 'components/httz/httz' } });
});
afterEach(() => {
  wrapper.unmount();
  rt.restore();
  api.hetongList.mockReset();
});

describe('contract ledger', () => {
  it('loads page 1 on opening under "正在加载", which every answer closes', async () => {
    let answer!: (v: unknown) => void;
    // The promise executor runs at once, so answer is set before mounting; holding it back leaves
    // time to look at the loading state.
    api.hetongList.mockReturnValueOnce(new Promise((r) => (answer = r)));
    wrapper = mount(Ledger, { global: { plugins: [{ install: registerWidgets }] } });
    await flushPromises();
    expect(wrapper.text()).toContain('正在加载');
    expect(sent()).toEqual([{ type: 'APP', page: 1, rows: 10, total: 999 }]);
    answer(page(0, 10, 12));
    await flushPromises();
    expect(wrapper.text()).not.toContain('正在加载');
    expect(wrapper.findAll('.httz__row')).toHaveLength(10);
  });

  // After page 1 the list holds 10 of 12 rows, so a pull-up asks for page 2 and sends the total
  // just learned. At 12 of 12 the next pull-up sends nothing.
  it('pages while it holds fewer rows than the total, then asks no more', async () => {
    await open(page(0, 10, 12), page(10, 2, 12));
    scroll().pullUp();
    await flushPromises();
    expect(sent().map((q) => [q.page, q.total])).toEqual([[1, 999], [2, 12]]);
    scroll().pullUp();
    await flushPromises();
    expect(api.hetongList).toHaveBeenCalledTimes(2);
    expect(wrapper.findAll('.httz__row')).toHaveLength(12);
    expect(wrapper.text()).toContain('没有更多');
  });

  it('searches from page 1, and after the search is closed a pull-down goes without the text', async () => {
    await open(page(0, 10, 30), page(0, 1, 1), page(0, 10, 30));
    head().vm.$emit('on-search', '幕墙');
    await flushPromises();
    expect(sent()[1]).toMatchObject({ page: 1, search: '幕墙' });
    expect(wrapper.findAll('.httz__row')).toHaveLength(1);
    // Closing the search only forgets the text. The list stays as it is until the pull-down sends
    // the third request, whose query has no search key at all.
    head().vm.$emit('on-close');
    await flushPromises();
    expect(api.hetongList).toHaveBeenCalledTimes(2);
    scroll().pullDown();
    await flushPromises();
    expect(sent()[2]).not.toHaveProperty('search');
    expect(sent()[2]).toMatchObject({ page: 1 });
    expect(wrapper.findAll('.httz__row')).toHaveLength(10);
  });

  // An empty result leaves 0 rows of a total of 0, which for paging means finished; a new search
  // has to go out regardless.
  it('lets a search follow one that found nothing', async () => {
    await open(page(0, 10, 30), page(0, 0, 0), page(0, 3, 3));
    head().vm.$emit('on-search', 'nothing');
    await flushPromises();
    head().vm.$emit('on-search', '合同');
    await flushPromises();
    expect(sent().map((q) => q.search)).toEqual([undefined, 'nothing', '合同']);
    expect(wrapper.findAll('.httz__row')).toHaveLength(3);
  });

  it('unfolds the five figures in the money format and opens the detail with the row', async () => {
    await open(page(0, 1, 1));
    expect(wrapper.find('.httz__figures').exists()).toBe(false);
    await wrapper.get('.httz__toggle').trigger('click');
    expect(wrapper.findAll('.httz__figure').map((f) => f.text())).toEqual([
      '在途变更金额￥1,234,567', '变更审核金额￥999', '累计审定产值￥1,000', '累计合同应付款￥0', '累计实付款--',
    ]);
    await wrapper.get('.httz__detail').trigger('click');
    expect(rt.windows.opened.at(-1)).toMatchObject({ page: 'htxq', id: 'Htxq', extras: { ht: contract(0) } });
  });

  it('keeps the list as it was after a failed request and says nothing', async () => {
    await open(page(0, 10, 30));
    // Queued after open(), so the rejection meets the request for page 2 and not the first load.
    api.hetongList.mockRejectedValueOnce('');
    scroll().pullUp();
    await flushPromises();
    expect(wrapper.findAll('.httz__row')).toHaveLength(10);
    expect(rt.dialogs.toasts).toEqual([]);
    expect(wrapper.text()).not.toContain('加载中');
  });
});
