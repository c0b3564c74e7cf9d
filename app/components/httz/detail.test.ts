/*
 * Mounts the contract detail page with a row handed over in the window's extras and reads back the
 * rendered text. The same row HT feeds the information lines and the tab panes; single cases
 * override one field to show how a gap is displayed. Each test calls open() first, because the
 * shared wrapper and rt are assigned there and afterEach uses both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import Detail from './htxq.page.vue';

/**
 * The fractions .9, .5 and .6 show that amounts are cut, not rounded: 48960000.9 must read
 * ￥48,960,000. Date.UTC counts months from 0, so htqdsj is 17:00 UTC on 31 December 2023, which is
 * already 1 January 2024 at UTC+8.
 */
const HT = {
  htbh: 'HT1', htmc: '幕墙工程合同', erphtbh: 'ERP-1', htxl: '专业分包工程', ssxm: '写字楼', jfdw: 'Quendal置业', yfdw: '中恒建设',
  htzt: '履约中', htqdsj: Date.UTC(2023, 11, 31, 17), htje: 48960000.9, ztbgje: 489600, bgshje: 0, ljsdcz: 8812800.5,
  ljsdczbl: 18, ljhtyfk: 7490880, htydzfbl: 85, ljjhfk: 6741792, ljsfk: 5393433.6, ljfpje: 3775403, hcfpje: 2966389, ljkkje: 0,
};

let rt: TestRuntime;
let wrapper: VueWrapper;
afterEach(() => {
  wrapper.unmount();
  rt.restore();
});

async function open(ht: Record<string, unknown>) {
  rt = installTestRuntime({ current: { id: 'Htxq', page: 'components/httz/htxq', extras: { ht } } });
  // The page is attached to the document because isVisible() gives reliable results only for
  // attached elements; unmounting takes it out again.
  wrapper = mount(Detail, { global: { plugins: [Vant] }, attachTo: document.body });
  await flushPromises();
}
const line = (label: string) => wrapper.get(`[data-line="${label}"] dd`).text();

describe('contract detail', () => {
  it('shows the contract information from the handed-over row', async () => {
    await open(HT);
    expect(line('合同名称')).toBe('幕墙工程合同');
    expect(line('签约日期')).toBe('2024-01-01');
    expect(line('累计审定产值')).toBe('￥8,812,800');
    expect(wrapper.get('[data-line="累计审定产值"] dt').text()).toContain('累计审定产值比例：18%');
    expect(wrapper.get('[data-line="累计发票金额"] dt').text()).toContain('还差发票金额：￥2,966,389');
    expect(wrapper.text()).toContain('￥48,960,000');
  });

  // A missing party reads "--", but an empty erphtbh stays blank: the row's htbh "HT1" must not
  // step in for it.
  it.each([
    ['丙方公司 absent', {}, '丙方公司', '--'],
    ['丙方公司 empty', { bfgs: '' }, '丙方公司', '--'],
    ['甲方单位 empty', { jfdw: '' }, '甲方单位', '--'],
    ['合同编号 empty', { erphtbh: '' }, '合同编号', ''],
  ])('with %s shows "%s"', async (_, over, label, text) => {
    await open({ ...HT, ...over });
    expect(line(label)).toBe(text);
  });

  it('marks the first of seven tabs at start and shows only the tapped tab’s pane', async () => {
    await open(HT);
    const tabs = wrapper.findAll('.van-tab');
    expect(tabs.map((t) => t.text())).toEqual(['合同信息', '变更信息', '审定产值', '计划付款', '实付款', '发票', '扣款信息']);
    expect(tabs[0].classes()).toContain('van-tab--active');
    await tabs[2].trigger('click');
    const visible = wrapper.findAll('.van-tab__panel').filter((p) => p.isVisible());
    expect(visible.map((p) => p.text())).toEqual(['累计审定产值￥8,812,800(18%)累计合同应付款￥7,490,880(合同约定支付比例：85%)']);
  });

  // Indexes count from 0, so 1 is the second tab; index 2 is covered by the test above. The zero
  // amounts bgshje and ljkkje must read ￥0, not "--".
  it.each([
    [1, ['总在途变更金额￥489,600总变更审核金额￥0']],
    [3, ['累计计划付款￥6,741,792累计合同应付款￥7,490,880']],
    [4, ['累计实付款￥5,393,433累计合同应付款￥7,490,880']],
    [5, ['累计发票金额￥3,775,403累计计划付款￥6,741,792还差发票￥2,966,389']],
    [6, ['累计扣款金额￥0']],
  ])('tab %i shows its amounts', async (index, text) => {
    await open(HT);
    await wrapper.findAll('.van-tab')[index].trigger('click');
    expect(wrapper.findAll('.van-tab__panel').filter((p) => p.isVisible()).map((p) => p.text())).toEqual(text);
  });

  it('a ratio the row lacks leaves only the percent sign', async () => {
    await open({ ...HT, ljsdczbl: undefined });
    expect(wrapper.get('[data-line="累计审定产值"] dt').text()).toContain('累计审定产值比例：%');
    await wrapper.findAll('.van-tab')[2].trigger('click');
    expect(wrapper.findAll('.van-tab__panel').filter((p) => p.isVisible())[0].text()).toContain('￥8,812,800(%)');
  });
});
