/*
 * Covers the profile screen in two layers: first the pure rules in `flags`, then the mounted
 * screen with its list requests mocked. On the screen, the stored user record decides which rows
 * appear, and switching a list on loads the holdings, whose role and post names are looked up in
 * the post list fetched at opening. `open` therefore sets up the user and the post list before
 * mounting, and a test sets the holdings before it flips a switch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { defaultGangwei, defaultJuese } from '@/js/codes';
import { baseUrl } from '@/js/http';
import { applicantFlags, initial } from './flags';

const api = vi.hoisted(() => ({ htlistAndXmlist: vi.fn(), gangweiList: vi.fn() }));
vi.mock('@/components/router/common', () => ({ htlistAndXmlist: api.htlistAndXmlist }));
vi.mock('@/components/router/gangwei', () => ({ gangweiList: api.gangweiList }));
/**
 * Imported after the mocks are registered, so the screen's list requests go to `api`.
 */
const { default: Me } = await import('./me.page.vue');

const { jiafang, jianli, yifang, zixun } = defaultJuese;
const { gssjgly, xmz, yfhtfzr } = defaultGangwei;

describe('what a user may apply for', () => {
  // The first two rows share a role and differ only in the post: the `gssjgly` post takes away the
  // project right that the role would give. The contract right depends on the role alone.
  it.each([
    ['owner side, project head', jiafang.jsbh, xmz.gwbh, { project: true, contract: false }],
    ['owner side, company/data administrator', jiafang.jsbh, gssjgly.gwbh, { project: false, contract: false }],
    ['supervisor', jianli.jsbh, '201912010011', { project: true, contract: false }],
    ['consultant', zixun.jsbh, '201912010031', { project: true, contract: false }],
    ['contractor', yifang.jsbh, yfhtfzr.gwbh, { project: false, contract: true }],
    ['no role yet', '', '', { project: false, contract: false }],
  ])('%s', (_, jsbh, gwbh, flags) => {
    expect(applicantFlags(jsbh, gwbh)).toEqual(flags);
  });

  // The third name starts with a character stored as two UTF-16 units. Indexing the string would
  // give half of it, whereas `Array.from` splits by code point and keeps it whole.
  it.each([
    ['刘洋', '刘'],
    ['王', '王'],
    ['𠮷利', '𠮷'],
    [undefined, ''],
  ])('badges %s with "%s"', (name, text) => {
    expect(initial(name)).toBe(text);
  });
});

describe('me screen', () => {
  let rt: TestRuntime;
  let wrapper: VueWrapper;
  afterEach(() => {
    wrapper.unmount();
    rt.restore();
    // Recorded calls are cleared so that call counts start from zero in the next test.
    vi.clearAllMocks();
  });

  // The only post the screen knows. A holding with any other `gwbh` finds no role or post name.
  const POSTS = [{ gwbh: xmz.gwbh, gwmc: '项目总', jsbh: jiafang.jsbh, jsmc: '甲方' }];
  const holdings = (xmlist: unknown[], htlist: unknown[] = []) => ({ data: { code: 200, data: { xmlist, htlist, jldwlist: [] } } });

  // The user goes into platform storage as JSON text, the form `storeUserRecord` writes, and must
  // be there before mounting. Fields in `user` override the defaults. The flush lets the post list
  // arrive, since later rows take their names from it.
  async function open(user: Record<string, string>) {
    rt = installTestRuntime({ current: { id: 'me/me', page: 'components/me/me' }, platform: { userinfo: JSON.stringify({ yhbm: 'YH1', yhxm: '张伟', ...user }) } });
    api.gangweiList.mockResolvedValue({ data: { code: 200, rows: POSTS, total: 1 } });
    wrapper = mount(Me);
    await flushPromises();
  }
  const rows = () => wrapper.findAll('.me-row').map((r) => r.text().trim());
  // Returns once the load started by the switch has settled, so the list or the toast can be
  // checked straight away.
  const toggle = async (row: string) => {
    await wrapper.get(`[data-row="${row}"] .van-switch`).trigger('click');
    await flushPromises();
  };

  it('offers a contractor the contract entries only', async () => {
    await open({ jsbh: yifang.jsbh, gwbh: yfhtfzr.gwbh });
    expect(rows().some((r) => r.startsWith('合同申请'))).toBe(true);
    expect(rows().some((r) => r.startsWith('我的合同'))).toBe(true);
    expect(rows().some((r) => r.startsWith('项目申请') || r.startsWith('我的项目'))).toBe(false);
  });

  it('offers the company/data administrator neither application nor projects', async () => {
    await open({ jsbh: jiafang.jsbh, gwbh: gssjgly.gwbh });
    // The pattern matches both applications and both lists, so an empty result shows that neither
    // right was granted.
    expect(rows().filter((r) => /申请|我的项目|我的合同/.test(r))).toEqual([]);
    expect(wrapper.get('.me__badge').text()).toBe('张');
  });

  it('opens the application with the user’s role and post', async () => {
    await open({ jsbh: jiafang.jsbh, gwbh: xmz.gwbh });
    await wrapper.get('[data-row="xmsq"]').trigger('click');
    expect(rt.windows.opened.at(-1)).toMatchObject({ page: '../qxrz/rzlc', extras: { isRegister: false, jsbh: jiafang.jsbh, gwbh: xmz.gwbh } });
  });

  it('loads the projects every time the switch goes on, with role and post names from the post list', async () => {
    await open({ jsbh: jiafang.jsbh, gwbh: xmz.gwbh });
    // Page 1 with 999 rows asks for the post list in a single request.
    expect(api.gangweiList).toHaveBeenCalledWith({ page: 1, rows: 999 });
    api.htlistAndXmlist.mockResolvedValue(holdings([{ xmmc: '滨江花园', gwbh: xmz.gwbh }, { xmmc: '写字楼', gwbh: 'gone' }]));
    await toggle('wdxm');
    expect(api.htlistAndXmlist).toHaveBeenCalledWith({ yhbh: 'YH1' });
    // `maskShown` counts how often the mask appeared and `masked` tells whether it is up now: it
    // came once and is gone again.
    expect(rt.dialogs.maskShown).toBe(1);
    expect(rt.dialogs.masked).toBe(false);
    const items = wrapper.findAll('[data-list="xm"] li');
    // The first project's post is in `POSTS`, so 甲方 and 项目总 follow its name. The second has the
    // unknown post `gone` and shows its name alone, without an error.
    expect(items.map((li) => li.text())).toEqual(['滨江花园甲方 项目总', '写字楼']);

    await toggle('wdxm');
    expect(wrapper.find('[data-list="xm"]').exists()).toBe(false);
    // A different answer for the second load proves that the list is fetched again and replaced,
    // neither kept from before nor appended to. Three flips make two requests, since switching off
    // sends none.
    api.htlistAndXmlist.mockResolvedValue(holdings([{ xmmc: '新项目', gwbh: xmz.gwbh }]));
    await toggle('wdxm');
    expect(api.htlistAndXmlist).toHaveBeenCalledTimes(2);
    expect(wrapper.findAll('[data-list="xm"] li').map((li) => li.text())).toEqual(['新项目甲方 项目总']);
  });

  it('toasts "加载失败" when the holdings cannot be loaded', async () => {
    await open({ jsbh: yifang.jsbh, gwbh: yfhtfzr.gwbh });
    api.htlistAndXmlist.mockRejectedValue('');
    await toggle('wdht');
    expect(rt.dialogs.toasts).toEqual(['加载失败']);
    // The mask has to come down after a failure as well, or the screen would stay blocked.
    expect(rt.dialogs.masked).toBe(false);
  });

  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('copies the desktop site\'s address (allowed: %s) and says "%s"', async (allowed, text) => {
    await open({ jsbh: jiafang.jsbh, gwbh: xmz.gwbh });
    // Decides whether the device accepts the copy. When it refuses, `copied` stays empty and the
    // toast has to report the failure.
    rt.device.copyResult = allowed;
    await wrapper.get('.me__copy').trigger('click');
    await flushPromises();
    expect(rt.dialogs.toasts).toEqual([text]);
    expect(rt.device.copied).toEqual(allowed ? [`${baseUrl}/desktop/`] : []);
  });
});
