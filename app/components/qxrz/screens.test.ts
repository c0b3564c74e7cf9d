import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { fakeImage } from '@/runtime/image';
import { baseUrl } from '@/js/http';
import { xmlist } from '@/components/router/project';
import { loadrzsqxmandht } from '@/components/router/db';
import { loadLoginuserRzsq, loadrzsq, nrzapprove, yrzapprove } from '@/components/router/mobileauth';
import Yhrz2 from './yhrz2.page.vue';
import Xzgs from './xzgs.page.vue';
import Xzxm from './xzxm.page.vue';
import Rzzt from './rzzt.page.vue';
import Sfrz from './sfrz.page.vue';
import { timingOut } from '../../testing/timeout';

// These mocks have no answer of their own, so a test or its group has to set one before mounting a
// screen that loads data.
vi.mock('@/components/router/project', () => ({ xmlist: vi.fn() }));
vi.mock('@/components/router/db', () => ({ loadrzsqxmandht: vi.fn() }));
vi.mock('@/components/router/mobileauth', () => ({ loadLoginuserRzsq: vi.fn(), loadrzsq: vi.fn(), nrzapprove: vi.fn(), yrzapprove: vi.fn() }));

const ok = (data: unknown) => ({ data: { code: 200, msg: '', data } }) as any;
let rt: TestRuntime;
/**
 * Has to run before mounting and in each test, because afterEach takes the runtime down again. The
 * opener is called opener throughout, and sentTo looks for that name.
 */
const at = (id: string, page: string, extras: Record<string, unknown> = {}) => {
  rt = installTestRuntime({ current: { id, page: `components/qxrz/${page}`, extras }, opener: { id: 'opener' } });
};
afterEach(() => {
  rt.restore();
  vi.clearAllMocks();
  // Only the delayed close of the review screen uses fake timers. Resetting here keeps them out of
  // later tests even when that test fails.
  vi.useRealTimers();
});
const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text());

describe('welcome screen', () => {
  it('opens the wizard in registration mode, and completes on any result', async () => {
    at('../qxrz/yhrz2', 'yhrz2', { yhbm: 'YH7' });
    const w = mount(Yhrz2);
    expect(w.text()).toContain('请您先认证身份才可以使用哦~');
    await w.find('[data-test="apply"]').trigger('click');
    expect(rt.windows.opened[0]).toMatchObject({ page: './rzlc', id: './rzlc', extras: { isRegister: true } });
    // The payload is undefined on purpose: the event alone completes the screen, whatever it
    // carries.
    await rt.windows.emit('seccessful', undefined);
    expect(rt.windows.sentTo('opener').map((s) => s.name)).toEqual(['seccessful']);
    expect(rt.windows.closed.map((c) => c.target.id)).toEqual(['../qxrz/yhrz2']);
  });
});

describe('company chooser', () => {
  const gslist = [{ gsbh: 'G2', gsmc: '滨江项目公司', xmsl: 3 }, { gsbh: 'G3', gsmc: '写字楼项目公司', xmsl: 1 }];
  // An empty keyword matches all companies. The number of projects follows the name without a
  // space, hence 滨江项目公司3.
  it.each([
    ['', ['滨江项目公司3', '写字楼项目公司1']],
    ['滨江', ['滨江项目公司3']],
    ['机场', []],
  ])('"%s" shows %o', async (text, rows) => {
    at('./xzgs', 'xzgs', { sjhm: '13800000001', gslist });
    const w = mount(Xzgs);
    await w.find('[data-test="keyword"]').setValue(text);
    expect(texts(w, '[data-row="company"]')).toEqual(rows);
    // The empty notice and the rows exclude each other, so both sides are checked in each case.
    expect(w.find('.chooser__empty').exists()).toBe(rows.length === 0);
  });

  it('a company opens its projects; their answer goes on unchanged', async () => {
    at('./xzgs', 'xzgs', { sjhm: '13800000001', gslist });
    const w = mount(Xzgs);
    await w.find('[data-row="company"]').trigger('click');
    // The whole company object is handed on, not just its number, together with the phone that the
    // project look-up needs.
    expect(rt.windows.opened[0]).toMatchObject({ page: './xzxm', id: './xzxm', extras: { sjhm: '13800000001', gongsi: gslist[0] } });
    await rt.windows.emit('seccessful', { xm: { xmbh: 'A1' } });
    expect(rt.windows.sentTo('opener')[0]).toMatchObject({ name: 'seccessful', payload: { xm: { xmbh: 'A1' } } });
  });
});

describe('project chooser', () => {
  // Only the runtime is set here; each test gives xmlist its own answer, since success, refusal
  // and failure differ.
  beforeEach(() => at('./xzxm', 'xzxm', { sjhm: '13800000001', gongsi: { gsbh: 'G2' } }));

  it('asks for the company’s projects under the mask; only sub-projects answer', async () => {
    vi.mocked(xmlist).mockResolvedValue(ok([
      { xmbh: 'A', xmmc: '滨江花园', sjxmbh: '' },
      { xmbh: 'A1', xmmc: '滨江一期', sjxmbh: 'A' },
    ]));
    const w = mount(Xzxm);
    // Checked before the flush, while the request is still open. After the flush the mask has to
    // be down.
    expect(rt.dialogs.masked).toBe(true);
    await flushPromises();
    expect(vi.mocked(xmlist)).toHaveBeenCalledWith({ gsbh: 'G2', sjhm: '13800000001' });
    expect(rt.dialogs.masked).toBe(false);
    // 滨江花园 has an empty sjxmbh and is a heading, so a tap on it sends nothing.
    await w.find('[data-row="heading"]').trigger('click');
    expect(rt.windows.sent).toHaveLength(0);
    await w.find('[data-row="project"]').trigger('click');
    expect(rt.windows.sentTo('opener')[0]).toMatchObject({ payload: { xm: { xmbh: 'A1', xmmc: '滨江一期', sjxmbh: 'A' } } });
  });

  // The refusal shows the server's own msg, the failure a fixed text. Either way the list stays
  // empty and says so.
  it.each([
    ['a refusal', () => vi.mocked(xmlist).mockResolvedValue({ data: { code: 404, msg: '该手机号码未注册' } } as any), '该手机号码未注册'],
    ['a failure', () => vi.mocked(xmlist).mockRejectedValue(new Error('x')), '无法获取对应项目'],
  ])('after %s toasts and shows "没有数据"', async (_, arrange, toast) => {
    arrange();
    const w = mount(Xzxm);
    await flushPromises();
    expect(rt.dialogs.toasts).toEqual([toast]);
    expect(w.find('.chooser__empty').text()).toBe('没有数据');
  });
});

describe('status screen', () => {
  // The name comes from the application type, not from the answer, which only carries the person's
  // name, 张伟.
  it.each([
    ['002', '项目负责人'],
    ['004', '乙方合同负责人'],
    ['001', '公司数据管理员'],
  ])('type %s waits for %s in both texts, then the reviewer', async (rzsqlx, name) => {
    at('../qxrz/rzzt', 'rzzt');
    // tjsj is midnight UTC and the screen is expected to show 08:00:00, which is the time at
    // UTC+8.
    vi.mocked(loadLoginuserRzsq).mockResolvedValue(ok({ rzsqlx, rzrxm: '张伟', tjsj: Date.UTC(2024, 0, 1) }));
    const w = mount(Rzzt);
    await flushPromises();
    expect(w.find('.back-header').text()).toContain(`等待${name}审批`);
    expect(w.find('[data-test="waiting"]').text()).toBe(`您已成功提交申请，请等待${name}审批，审批通过后，我们将消息通知您。`);
    expect(texts(w, '.rzzt__entry')).toEqual(['我发起认证申请2024-01-01 08:00:00', '张伟审批中']);
  });

  it('a failed load toasts "异常加载"', async () => {
    at('../qxrz/rzzt', 'rzzt');
    vi.mocked(loadLoginuserRzsq).mockRejectedValue(new Error('x'));
    mount(Rzzt);
    await flushPromises();
    expect(rt.dialogs.toasts).toEqual(['异常加载']);
    // The mask has to come down after a failure too, or the screen would stay blocked.
    expect(rt.dialogs.masked).toBe(false);
  });
});

describe('review screen', () => {
  // over is spread last, so a test can replace any field. The second picture has no img, which
  // makes picture positions and preview positions differ.
  const application = (over = {}) => ({
    id: 'RZ1', sqrxm: '孙磊', sjhm: '13800000007', jsbh: 'J', jsmc: '乙方', gwmc: '乙方合同负责人', rzsqlx: '002', rzzt: '待认证', tjsj: 0,
    pic: [{ fjid: 'a', img: '/files/a.png' }, { fjid: 'b' }, { fjid: 'c', img: '/files/c.png' }],
    ...over,
  });
  // The contracts of P2 stand on both sides of the one of P1, so grouping has to move c3 up next
  // to c1. xmlist is empty, so the tree is built from the contracts.
  const CONTRACTS = {
    xmlist: [],
    htlist: [
      { rzxxbh: 'c1', xmbh: 'P2', ssxm: '写字楼', htbh: 'H1', htmc: '幕墙合同' },
      { rzxxbh: 'c2', xmbh: 'P1', ssxm: '一期', htbh: 'H2', htmc: '总包合同' },
      { rzxxbh: 'c3', xmbh: 'P2', ssxm: '写字楼', htbh: 'H3', htmc: '钢结构合同' },
    ],
  };
  let previews: [string[], number | undefined][];
  let restoreImage: () => void;
  beforeEach(() => {
    at('../qxrz/sfrz', 'sfrz', { ywid: 'RZ1' });
    previews = [];
    // Records the list of addresses and the start index instead of opening a preview, so a test
    // can compare both.
    restoreImage = fakeImage({ preview: (urls, start) => void previews.push([urls, start]) });
    vi.mocked(loadrzsq).mockResolvedValue(ok({ rzsq: application() }));
    vi.mocked(loadrzsqxmandht).mockResolvedValue(ok(CONTRACTS));
  });
  afterEach(() => restoreImage());

  async function mountReview() {
    const w = mount(Sfrz);
    await flushPromises();
    return w;
  }
  // Gives an empty list when the footer is hidden, which is how the tests tell that no decision
  // can be made at the moment.
  const footer = (w: VueWrapper) => texts(w, '.sfrz__footer button');

  it('shows who applies with the pictures; a thumbnail previews all from the tapped one', async () => {
    const w = await mountReview();
    expect(vi.mocked(loadrzsq)).toHaveBeenCalledWith({ ywid: 'RZ1' });
    expect(texts(w, '.step-bar__text')).toEqual(['身份认证', '选择合同授权']);
    // the avatar is Vant's icon, not a character the phone may have no glyph for
    expect(w.find('.sfrz__who').text()).toBe('孙磊13800000007');
    expect(w.find('.sfrz__who .van-icon-contact').exists()).toBe(true);
    expect(w.find('[data-pane="identity"]').text()).toContain('自拍照、合同、认证委托书');
    // A picture without an address still gets a thumbnail, but no image: three thumbnails, two
    // images.
    expect(w.findAll('[data-test="thumb"]')).toHaveLength(3);
    expect(w.findAll('[data-test="thumb"] img').map((i) => i.attributes('src'))).toEqual([`${baseUrl}/files/a.png`, `${baseUrl}/files/c.png`]);
    await w.findAll('[data-test="thumb"]')[2]!.trigger('click');
    // The third thumbnail has index 2, but the preview leaves out the picture without an address,
    // so it starts at index 1 of two.
    expect(previews).toEqual([[[`${baseUrl}/files/a.png`, `${baseUrl}/files/c.png`], 1]]);
    expect(footer(w)).toEqual(['拒绝', '同意']);
  });

  it.each([
    ['a decided application offers no decision', { rzzt: '认证通过' }],
    ['a project application', { rzsqlx: '003', gwmc: '专业监理工程师' }],
  ])('%s', async (_, over) => {
    vi.mocked(loadrzsq).mockResolvedValue(ok({ rzsq: application(over) }));
    const w = await mountReview();
    // The overridden field tells the two cases apart: rzzt is the decided application, the other
    // one is checked by its second step.
    if ('rzzt' in over) expect(footer(w)).toEqual([]);
    else expect(texts(w, '.step-bar__text')).toEqual(['身份认证', '选择项目授权']);
  });

  it.each([
    ['a refusal', () => vi.mocked(loadrzsq).mockResolvedValue({ data: { code: 403, msg: '无权查看该认证申请' } } as any), '无权查看该认证申请'],
    ['a failure', () => vi.mocked(loadrzsq).mockRejectedValue(new Error('x')), '服务器异常'],
  ])('a load ended by %s toasts and completes 3 s later', async (_, arrange, toast) => {
    // The fake clock has to be in place before mounting, so that the screen's delay is set on it
    // and can be run without waiting.
    vi.useFakeTimers();
    arrange();
    mount(Sfrz);
    await flushPromises();
    expect(rt.dialogs.toasts).toEqual([toast]);
    // The window is still open while the toast is up, and closes only once the delay has run.
    expect(rt.windows.closed).toHaveLength(0);
    vi.advanceTimersByTime(3000);
    expect(rt.windows.closed.map((c) => c.target.id)).toEqual(['../qxrz/sfrz']);
  });

  it('"拒绝" asks the reason, sends an empty one too; "取消" brings the footer back', async () => {
    vi.mocked(nrzapprove).mockResolvedValue({ data: { code: 200 } } as any);
    const w = await mountReview();
    await w.find('[data-test="bty"]').trigger('click');
    // The footer is away while the reason is asked, so a second decision cannot be started
    // meanwhile.
    expect(footer(w)).toEqual([]);
    expect(rt.dialogs.lastPrompt).toMatchObject({ message: '请输入不同意原因', title: '提示', buttons: ['取消', '确认'] });
    rt.dialogs.lastPrompt!.press('取消');
    await flushPromises();
    expect(footer(w)).toEqual(['拒绝', '同意']);
    await w.find('[data-test="bty"]').trigger('click');
    // An empty reason is accepted and sent as an empty btgly; it does not count as cancelling.
    rt.dialogs.lastPrompt!.press('确认', '');
    await flushPromises();
    expect(vi.mocked(nrzapprove)).toHaveBeenCalledWith({ rzsqbh: 'RZ1', btgly: '' }, expect.any(Function));
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '提交成功', title: '提示', button: '确认' });
    // The order of the two messages is part of what is checked below, and both go out after the
    // alert is closed.
    rt.dialogs.lastAlert!.close();
    // every window hears of the change first, then the opener gets the result
    expect(rt.windows.sentTo('opener').map((s) => s.name)).toEqual(['xxts', 'seccessful']);
  });

  it('a refusal that times out brings the footer back', async () => {
    vi.mocked(nrzapprove).mockImplementation(timingOut);
    const w = await mountReview();
    await w.find('[data-test="bty"]').trigger('click');
    rt.dialogs.lastPrompt!.press('确认', '资料不全');
    // The user has to be able to decide again after a time-out, so both the mask and the footer
    // are checked.
    await flushPromises();
    expect(rt.dialogs.masked).toBe(false);
    expect(footer(w)).toEqual(['拒绝', '同意']);
  });

  it('"同意" shows the contracts grouped by project in order of arrival; nothing checked is refused', async () => {
    const w = await mountReview();
    await w.find('[data-test="ty"]').trigger('click');
    await flushPromises();
    expect(vi.mocked(loadrzsqxmandht)).toHaveBeenCalledWith({ rzsqbh: 'RZ1' });
    expect(w.find('.step-header__back').text()).toContain('选择合同授权');
    // Groups stand in the order their first contract arrives: c1 brings 写字楼 first, c2 then 一期, and
    // c3 joins the group that is already there.
    expect(texts(w, '[data-row="group"]')).toEqual(['写字楼', '一期']);
    expect(texts(w, '[data-row="child"]')).toEqual(['幕墙合同', '钢结构合同', '总包合同']);
    // The check for at least one mark comes before the confirmation and keeps the footer, so the
    // user can mark something and go on.
    await w.find('[data-test="grant"]').trigger('click');
    expect(rt.dialogs.toasts).toEqual(['至少选择一个项目或合同']);
    expect(footer(w)).toEqual(['授权并通过认证']);
  });

  it('a refused grant keeps the check marks; the next try sends each item once', async () => {
    // The first try is refused by an answer, the second one fails outright. Neither may lose the
    // check marks or the footer.
    vi.mocked(yrzapprove).mockResolvedValueOnce({ data: { code: 409, msg: '该认证申请已处理' } } as any).mockRejectedValueOnce(new Error('x'));
    const w = await mountReview();
    await w.find('[data-test="ty"]').trigger('click');
    await flushPromises();
    // Counts in displayed order, not in order of arrival: index 1 is 钢结构合同, c3.
    await w.findAll('[data-row="child"] .van-checkbox')[1]!.trigger('click');
    for (const expected of ['该认证申请已处理', '提交异常']) {
      await w.find('[data-test="grant"]').trigger('click');
      expect(rt.dialogs.lastConfirm).toMatchObject({ message: '确认授权？', buttons: ['取消', '确认'] });
      rt.dialogs.lastConfirm!.press('确认');
      await flushPromises();
      expect(rt.dialogs.toasts.at(-1)).toBe(expected);
      expect(footer(w)).toEqual(['授权并通过认证']);
    }
    const [first, second] = vi.mocked(yrzapprove).mock.calls.map((c) => c[0]);
    // The record is built anew for each try. If entries were added to an earlier list, the second
    // call would hold six instead of three.
    expect(second).toEqual(first);
    // Unchecked items are sent as well, with sftg 0, so the record covers the whole tree. xmbh is
    // blank because each entry has a contract number.
    expect(second!.rzxxList).toEqual([
      { rzxxbh: 'c1', xmbh: '', htbh: 'H1', sftg: 0 },
      { rzxxbh: 'c3', xmbh: '', htbh: 'H3', sftg: 1 },
      { rzxxbh: 'c2', xmbh: '', htbh: 'H2', sftg: 0 },
    ]);
  });

  it('a project tree of top-level projects only shows headings without check boxes', async () => {
    vi.mocked(loadrzsq).mockResolvedValue(ok({ rzsq: application({ rzsqlx: '003' }) }));
    // The only project is a top-level one, so it becomes a group without children. The tree is not
    // empty, yet there is nothing in it to check.
    vi.mocked(loadrzsqxmandht).mockResolvedValue(ok({ xmlist: [{ xmbh: 'A', xmmc: '滨江花园', sjxmbh: '' }], htlist: [] }));
    const w = await mountReview();
    await w.find('[data-test="ty"]').trigger('click');
    await flushPromises();
    expect(texts(w, '[data-row="group"]')).toEqual(['滨江花园']);
    expect(w.findAll('.van-checkbox')).toHaveLength(0);
    // Without children no item can be checked, so the grant is refused with the same toast as an
    // unmarked tree.
    await w.find('[data-test="grant"]').trigger('click');
    expect(rt.dialogs.toasts).toEqual(['至少选择一个项目或合同']);
  });
});
