/*
 * Mounts the filter panel against a mocked init request, drives it through its tabs and pickers,
 * and checks what it shows and emits. `mountPanel` hands the panel its groups through `load` and
 * returns helpers that tap and read it. Choices made under "筛选" stay pending until a status tap or
 * "完成" sends them out as one `on-search` event. The pickers are reached through the dialogs of the
 * shared `rt`, which each test gets anew, so a cell has to be tapped before anything can be picked
 * from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import type { FilterGroup, SearchGroup } from './types';

/**
 * `vi.mock` is lifted above the imports, so the function its factory returns has to be created by
 * `vi.hoisted` to exist in time.
 */
const searchInit = vi.hoisted(() => vi.fn());
vi.mock('@/components/router/search-api', () => ({ searchInit }));

const { default: Search } = await import('./Search.vue');

/**
 * A project belongs to a company through `ssgsid`, which matches `gsguid` and not `gsbh`: g1 has
 * 一期 and 二期, g2 has only 商场.
 */
const initAnswer = {
  data: {
    code: 200,
    data: {
      gslist: [
        { gsmc: '甲公司', gsbh: 'G1', gsguid: 'g1' },
        { gsmc: '乙公司', gsbh: 'G2', gsguid: 'g2' },
      ],
      xmlist: [
        { xmmc: '一期', xmbh: 'p1', ssgsid: 'g1' },
        { xmmc: '二期', xmbh: 'p2', ssgsid: 'g1' },
        { xmmc: '商场', xmbh: 'p3', ssgsid: 'g2' },
      ],
    },
  },
};
const kinds: FilterGroup[] = [
  { show: true, rows: [{ lable: '工程指令单', value: '10001' }, { lable: '签证单', value: '10003' }] },
];

let rt: TestRuntime;
beforeEach(() => {
  rt = installTestRuntime();
  // The reset also drops an answer set by a test, such as a refusal, so the normal answer has to
  // be put back each time.
  searchInit.mockReset().mockResolvedValue(initAnswer);
});
afterEach(() => rt.restore());
/**
 * Reads the picker opened last; it throws when no cell has been tapped yet.
 */
const offered = () => rt.dialogs.lastPicker!.options.map((o) => o.text);

/**
 * Attached to the page because visibility checks and clicks that bubble up to the document need
 * real placement. On return the init answer has already been handled, so tests can open pickers at
 * once.
 */
async function mountPanel(options: { groups?: FilterGroup[]; search?: Partial<SearchGroup>; loading?: boolean } = {}) {
  const wrapper = mount(Search, { props: { loading: options.loading ?? false }, attachTo: document.body });
  (wrapper.vm as unknown as { load: (...a: unknown[]) => void }).load(options.groups ?? kinds, {}, options.search ?? { show: true });
  await flushPromises();
  const tabs = () => wrapper.findAll('.van-dropdown-menu__item');
  const tabTitles = () => tabs().map((t) => t.text());
  // Finds a tab by its present title, which follows the chosen row: after 签证单 is chosen, the kind
  // tab no longer answers to 工程指令单.
  const openTab = async (title: string) => {
    await tabs().find((t) => t.text() === title)!.trigger('click');
  };
  // Counts visible rows only, so an empty result means that no drop-down with rows is open.
  const optionTexts = () => wrapper.findAll('.van-dropdown-item__option').filter((o) => o.isVisible()).map((o) => o.text());
  const chooseOption = async (text: string) => {
    await wrapper.findAll('.van-dropdown-item__option').find((o) => o.text() === text && o.isVisible())!.trigger('click');
  };
  const tap = (cls: string) => wrapper.find(cls).trigger('click');
  const pick = async (text: string) => {
    rt.dialogs.lastPicker!.pick(text);
    await flushPromises();
  };
  /** Taps a picker cell and picks `text` from what it offers. */
  const pickFrom = async (cls: string, text: string) => {
    await tap(cls);
    await pick(text);
  };
  const pickDate = async (cls: string, date: string) => {
    await tap(cls);
    rt.dialogs.lastDatePicker!.pick(date);
    await flushPromises();
  };
  // The first argument of each `on-search` event in order, or an empty list when none was emitted.
  const searches = () => (wrapper.emitted('on-search') ?? []).map(([choice]) => choice);
  return { wrapper, tabTitles, openTab, optionTexts, chooseOption, tap, pick, pickFrom, pickDate, searches };
}

/**
 * The choice with no restriction; tests spread it and name just the members they expect to differ.
 */
const emptyChoice = { search: '', dtmin0: '', dtmax0: '', dtmin: '', dtmax: '', gsguid: '', xmbh: '', zt: '' };

describe('filter panel', () => {
  it('shows the first row of each tab and offers the status rows in order', async () => {
    const panel = await mountPanel();
    expect(panel.tabTitles()).toEqual(['工程指令单', '全部', '筛选']);
    await panel.openTab('全部');
    expect(panel.optionTexts()).toEqual(['全部', '待审批', '审批中', 'ERP内部审批中', '审批通过', '审批未通过', 'ERP审批未通过', '作废', '草稿']);
    expect(searchInit).toHaveBeenCalledTimes(1);
  });

  it('asks for companies and projects only when the "筛选" tab is shown', async () => {
    const panel = await mountPanel({ search: { show: false } });
    expect(searchInit).not.toHaveBeenCalled();
    expect(panel.tabTitles()).toEqual(['工程指令单', '全部']);
  });

  it('hands a tapped kind row to the screen and shows it on the tab', async () => {
    const panel = await mountPanel();
    await panel.openTab('工程指令单');
    await panel.chooseOption('签证单');
    expect(panel.wrapper.emitted('on-mode-click')).toEqual([[{ lable: '签证单', value: '10003' }]]);
    expect(panel.tabTitles()[0]).toBe('签证单');
    // A kind tap reaches the screen through `on-mode-click` alone and applies no filters.
    expect(panel.searches()).toEqual([]);
  });

  it('reports a tap on the row already marked, and a status tap on it applies pending choices', async () => {
    const panel = await mountPanel();
    await panel.openTab('工程指令单');
    await panel.chooseOption('工程指令单');
    expect(panel.wrapper.emitted('on-mode-click')).toEqual([[{ lable: '工程指令单', value: '10001' }]]);
    // No visible row is left, so tapping the marked row closes the drop-down as well as reporting
    // it.
    expect(panel.optionTexts()).toEqual([]);

    await panel.openTab('筛选');
    await panel.pickFrom('.filter-panel__gs', '甲公司');
    await panel.openTab('全部');
    await panel.chooseOption('全部');
    // The status was "全部" before the tap and `zt` stays empty, yet the event is still sent and
    // carries the pending company g1.
    expect(panel.searches()).toEqual([{ ...emptyChoice, gsguid: 'g1' }]);
    expect(panel.tabTitles()).toEqual(['工程指令单', '全部', '筛选']);
  });

  it('keeps "筛选" open while its pickers take taps; a tap elsewhere closes it', async () => {
    const panel = await mountPanel();
    // Clicks a short-lived element outside the panel. The click bubbles so that listeners higher
    // up hear it, and it is dispatched synchronously, so the element can be removed straight
    // after. The class name decides whether the panel takes it for part of a picker.
    const tapOutside = async (className: string) => {
      const el = document.body.appendChild(document.createElement('div'));
      el.className = className;
      el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      el.remove();
      await flushPromises();
    };
    const filterOpen = () => panel.wrapper.find('.filter-panel__gs').isVisible();
    await panel.openTab('筛选');
    await tapOutside('van-popup');
    await tapOutside('van-overlay');
    expect(filterOpen()).toBe(true);
    await tapOutside('elsewhere');
    expect(filterOpen()).toBe(false);
  });

  it('does not open the kind and status tabs while loading', async () => {
    const panel = await mountPanel({ loading: true });
    await panel.openTab('全部');
    expect(panel.optionTexts()).toEqual([]);
  });

  it('offers only "全部" and the chosen company\'s projects', async () => {
    const panel = await mountPanel();
    await panel.openTab('筛选');
    await panel.tap('.filter-panel__xm');
    // With no company chosen there are no projects to offer, though the init answer holds three.
    expect(offered()).toEqual(['全部']);

    await panel.tap('.filter-panel__gs');
    expect(offered()).toEqual(['全部', '甲公司', '乙公司']);
    await panel.pick('甲公司');
    expect(panel.wrapper.find('.filter-panel__gs').text()).toBe('甲公司');
    await panel.tap('.filter-panel__xm');
    expect(offered()).toEqual(['全部', '一期', '二期']);

    // Picking "全部" undoes the company: the cell shows its placeholder again and the project picker
    // shrinks back to one row.
    await panel.pickFrom('.filter-panel__gs', '全部');
    expect(panel.wrapper.find('.filter-panel__gs').text()).toBe('请选择公司');
    await panel.tap('.filter-panel__xm');
    expect(offered()).toEqual(['全部']);
  });

  it('a status tap applies pending choices at once', async () => {
    const panel = await mountPanel();
    await panel.openTab('筛选');
    await panel.pickFrom('.filter-panel__gs', '乙公司');
    await panel.pickFrom('.filter-panel__xm', '商场');
    await panel.pickDate('.filter-panel__from', '2020-05-01');
    // This end date lies before the start date; both are handed on as picked, each under two names
    // (`dtmin0` and `dtmin`, `dtmax0` and `dtmax`).
    await panel.pickDate('.filter-panel__to', '2020-04-01');
    expect(panel.searches()).toEqual([]);

    await panel.openTab('全部');
    await panel.chooseOption('审批中');
    expect(panel.searches()).toEqual([
      { search: '', dtmin0: '2020-05-01', dtmax0: '2020-04-01', dtmin: '2020-05-01', dtmax: '2020-04-01', gsguid: 'g2', xmbh: 'p3', zt: '101' },
    ]);
    expect(panel.tabTitles()[1]).toBe('审批中');
  });

  it('keeps a project chosen before the company changes', async () => {
    const panel = await mountPanel();
    await panel.openTab('筛选');
    await panel.pickFrom('.filter-panel__gs', '甲公司');
    await panel.pickFrom('.filter-panel__xm', '一期');
    await panel.pickFrom('.filter-panel__gs', '乙公司');
    await panel.tap('.filter-panel__done');
    // Changing the company leaves the project alone, so g2 goes out together with p1, a project
    // listed under g1.
    expect(panel.searches()).toEqual([{ ...emptyChoice, gsguid: 'g2', xmbh: 'p1' }]);
  });

  it('"重置" alone applies nothing; "完成" applies the cleared choice with the status kept', async () => {
    const panel = await mountPanel();
    await panel.openTab('全部');
    await panel.chooseOption('草稿');
    await panel.openTab('筛选');
    await panel.pickFrom('.filter-panel__gs', '甲公司');
    await panel.pickDate('.filter-panel__from', '2021-01-01');
    await panel.tap('.filter-panel__reset');
    // The single search is the one from the 草稿 tap; the reset added none.
    expect(panel.searches()).toHaveLength(1);
    expect(panel.wrapper.find('.filter-panel__gs').text()).toBe('请选择公司');
    expect(panel.wrapper.find('.filter-panel__from').text()).toBe('从');
    expect(panel.wrapper.find('.filter-panel__to').text()).toBe('到');
    await panel.tap('.filter-panel__done');
    // The first event is the status tap, the second "完成" after the reset. They are equal because
    // the reset clears company and dates but leaves `zt` at 000.
    expect(panel.searches()).toEqual([
      { ...emptyChoice, zt: '000' },
      { ...emptyChoice, zt: '000' },
    ]);
  });

  it('offers no company when /search/init refuses', async () => {
    // Set before `mountPanel`, since the request goes out during `load`. The refusal is a resolved
    // answer with code 500 and no lists, not a rejected promise.
    searchInit.mockResolvedValue({ data: { code: 500, msg: 'x' } });
    const panel = await mountPanel();
    await panel.openTab('筛选');
    await panel.tap('.filter-panel__gs');
    expect(offered()).toEqual(['全部']);
  });
});
