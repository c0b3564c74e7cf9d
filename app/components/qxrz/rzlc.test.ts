/*
 * Drives the mounted application page as a user would, from choosing a post to submitting, with
 * the look-ups, the submission and the picture chooser mocked. The test runtime records windows,
 * dialogs and toasts instead of showing them. Before each test the mocks get successful answers
 * and the runtime is installed; a test that needs a refusal or another way of opening changes that
 * before it mounts the page. Choosers opened by the page never run here: a test plays their part
 * by emitting the event that carries the user's choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { defaultGangwei as G, defaultJuese as J } from '@/js/codes';
import { roleFindAll } from '@/components/router/juese';
import { gangweiList } from '@/components/router/gangwei';
import { gslist } from '@/components/router/gongsi';
import { gyslist, htlist, zcrzapply } from '@/components/router/mobileauth';
import { choosePicture } from '@/components/util/c-picture/choose';
import Rzlc from './rzlc.page.vue';
import { timingOut } from '../../testing/timeout';

// Vitest hoists these calls above the imports, so the page itself receives the mocked functions. A
// factory replaces the whole module, so a function the page newly imports from one of them must be
// added here.
vi.mock('@/components/router/juese', () => ({ roleFindAll: vi.fn() }));
vi.mock('@/components/router/gangwei', () => ({ gangweiList: vi.fn() }));
vi.mock('@/components/router/gongsi', () => ({ gslist: vi.fn() }));
vi.mock('@/components/router/mobileauth', () => ({ gyslist: vi.fn(), htlist: vi.fn(), zcrzapply: vi.fn() }));
vi.mock('@/components/util/c-picture/choose', () => ({ choosePicture: vi.fn() }));

/**
 * The shape of a successful look-up answer, with its payload one level further down. The role and
 * post lists differ: they carry rows beside the code, so their mocks are written out.
 */
const ok = (data: unknown) => ({ data: { code: 200, msg: '', data } });
const ROLES = [J.jiafang, J.jianli, J.yifang, J.zixun];
/**
 * Posts of several roles come back in one list, so the page has to pick out those of the chosen
 * role. 公司/数据管理员 is included to show that it is not offered.
 */
const POSTS = [
  { gwbh: G.gssjgly.gwbh, gwmc: '公司/数据管理员', jsbh: J.jiafang.jsbh },
  { gwbh: G.xmz.gwbh, gwmc: '项目总', jsbh: J.jiafang.jsbh },
  { gwbh: G.jfzly.gwbh, gwmc: '甲方资料员', jsbh: J.jiafang.jsbh },
  { gwbh: G.yfhtfzr.gwbh, gwmc: '乙方合同负责人', jsbh: J.yifang.jsbh },
  { gwbh: 'SGY', gwmc: '施工员', jsbh: J.yifang.jsbh },
  { gwbh: 'JLGCS', gwmc: '专业监理工程师', jsbh: J.jianli.jsbh },
];
const PHONE = '13800000001';

let rt: TestRuntime;
/**
 * Runs on across tests and is not reset. The test that expects F1 to F5 relies on no earlier test
 * taking a picture.
 */
let shots = 0;
/**
 * Must run before the page is mounted. The user's yhbm and yhxm come back as sqryhbm and sqrxm in
 * the submitted record, and the opener's id is where success is reported.
 */
function start(extras: Record<string, unknown> = { isRegister: true }) {
  rt = installTestRuntime({
    current: { id: './rzlc', page: 'components/qxrz/rzlc', extras },
    opener: { id: '../qxrz/yhrz2' },
    platform: { userinfo: JSON.stringify({ yhbm: 'YH7', yhxm: '孙磊', jsbh: J.yifang.jsbh, gwbh: 'SGY' }) },
  });
}
// Sets the answers again for each test, because clearing the mocks afterwards forgets their calls
// but keeps an implementation that a test put in.
beforeEach(() => {
  vi.mocked(roleFindAll).mockResolvedValue({ data: { code: 200, rows: ROLES } } as any);
  vi.mocked(gangweiList).mockResolvedValue({ data: { code: 200, rows: POSTS } } as any);
  vi.mocked(gslist).mockResolvedValue(ok({ gslist: [{ gsbh: 'G1', gsmc: '总公司', sjgsbh: '' }, { gsbh: 'G2', gsmc: '项目公司', sjgsbh: 'G1', xmsl: 2 }] }) as any);
  vi.mocked(gyslist).mockResolvedValue(ok({ htlist: [{ yfgsid: 'S1', yfgsmc: '中恒' }] }) as any);
  vi.mocked(htlist).mockResolvedValue(ok({ htlist: [{ htbh: 'H1', htmc: '总包合同' }] }) as any);
  vi.mocked(zcrzapply).mockResolvedValue({ data: { code: 200, msg: '提交成功' } } as any);
  // Gives each shot its own id and image, so a retaken picture can be told from the one it
  // replaces.
  vi.mocked(choosePicture).mockImplementation(async () => ({ fjid: `F${++shots}`, type: '.jpg', dataUrl: `data:${shots}`, path: `blob:${shots}` }));
  start();
});
// Calls must be forgotten between tests: one test asserts that nothing was submitted, and others
// read the latest submission.
afterEach(() => {
  rt.restore();
  vi.clearAllMocks();
});

/**
 * The roles and posts arrive asynchronously, so no choice can be found before the pending promises
 * have settled.
 */
async function mountForm() {
  const w = mount(Rzlc);
  await flushPromises();
  return w;
}
const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text());
/**
 * Matches the whole text, and a choice that is not offered makes the test throw here.
 */
const choose = async (w: VueWrapper, kind: 'role' | 'post', text: string) => {
  await w.findAll(`[data-choice="${kind}"]`).find((e) => e.text() === text)!.trigger('click');
};
/**
 * The flush matters on the last step, where this button submits and the answer arrives later.
 */
const next = async (w: VueWrapper) => {
  await w.find('[data-test="next"]').trigger('click');
  await flushPromises();
};
const title = (w: VueWrapper) => w.find('.step-header__back').text().replace('‹', '').trim();
/**
 * Setting the value fires only the input event, so change is sent separately, as a browser does
 * when the field is left.
 */
const setPhone = async (w: VueWrapper, which: 'projectPhone' | 'contractPhone', value: string) => {
  const input = w.find(`[data-test="${which}"] input`);
  await input.setValue(value);
  await input.trigger('change');
};
/**
 * Stands in for a chooser reporting back. The event name must be spelled exactly so. A project
 * arrives under xm, while a picked supplier or contract arrives as key and value, the key telling
 * which of the two it is.
 */
const answer = async (payload: unknown) => {
  await rt.windows.emit('seccessful', payload);
  await flushPromises();
};

describe('the application wizard', () => {
  // One mask spans both loads, hence a count of 1 and nothing masked at the end. 甲方 is on without
  // a tap, so just its posts are listed, and the step bar already shows two steps although no post
  // is chosen.
  it('loads roles and posts once under the mask, drops 公司/数据管理员 and chooses the first role at once', async () => {
    const w = await mountForm();
    expect(vi.mocked(roleFindAll)).toHaveBeenCalledWith({ page: 1, size: 999 });
    expect(vi.mocked(gangweiList)).toHaveBeenCalledWith({ page: 1, rows: 999 });
    expect(rt.dialogs.maskShown).toBe(1);
    expect(rt.dialogs.masked).toBe(false);
    expect(texts(w, '[data-choice="role"]')).toEqual(['甲方', '监理', '乙方', '咨询']);
    expect(w.find('.choices__item--on').text()).toBe('甲方');
    expect(texts(w, '[data-choice="post"]')).toEqual(['项目总', '甲方资料员']);
    expect(title(w)).toBe('选择岗位');
    expect(texts(w, '.step-bar__text')).toEqual(['选择岗位', '申请项目']);
    expect(w.find('[data-test="next"]').text()).toBe('下一步');
  });

  it('opened from "我": the role list is hidden and the posts of the user’s role are offered', async () => {
    // The setup before each test has already installed a runtime for registration, so it is
    // restored before another takes its place.
    rt.restore();
    start({ isRegister: false, jsbh: J.yifang.jsbh, gwbh: 'SGY' });
    const w = await mountForm();
    expect(w.findAll('[data-choice="role"]')).toHaveLength(0);
    expect(texts(w, '[data-choice="post"]')).toEqual(['乙方合同负责人', '施工员']);
    expect(texts(w, '.step-bar__text')).toEqual(['选择岗位', '添加合同']);
  });

  // The first role is already on, so the first refusal concerns the post. Choosing 乙方合同负责人 gives
  // the bar its third step. Going back from the second step returns to the first, and going back
  // from there closes the window.
  it('checks the first step, and steps by the case of the post; the last step says "提交"', async () => {
    const w = await mountForm();
    await next(w);
    expect(rt.dialogs.toasts).toEqual(['必须选择岗位']);
    await choose(w, 'role', '乙方');
    await choose(w, 'post', '乙方合同负责人');
    expect(texts(w, '.step-bar__text')).toEqual(['选择岗位', '添加合同', '提交图片']);
    await next(w);
    expect(title(w)).toBe('添加合同');
    expect(w.find('[data-test="contractPhone"]').text()).toContain('项目管理员');
    expect(w.find('[data-test="contractPhone"] input').attributes('placeholder')).toBe('请输入项目管理员手机号码');
    await w.find('.step-header__back').trigger('click');
    expect(title(w)).toBe('选择岗位');
    await w.find('.step-header__back').trigger('click');
    expect(rt.windows.closed.map((c) => c.target.id)).toEqual(['./rzlc']);
  });

  it('a role change clears the post; a post change clears what was chosen, both phones too', async () => {
    const w = await mountForm();
    await choose(w, 'role', '监理');
    await choose(w, 'post', '专业监理工程师');
    await next(w);
    await setPhone(w, 'projectPhone', PHONE);
    await w.find('[data-link="addProject"]').trigger('click');
    await flushPromises();
    await answer({ xm: { xmbh: 'A1', xmmc: '一期', sjxmbh: 'A' } });
    // The same project is answered twice and both lines stay: the page does not merge duplicates.
    await answer({ xm: { xmbh: 'A1', xmmc: '一期', sjxmbh: 'A' } });
    expect(texts(w, '[data-line="project"]')).toEqual(['一期', '一期']);
    await w.findAll('.step-bar__step')[0]!.trigger('click');
    // Tapping the post that is already chosen counts as a change too and clears the phone and the
    // projects.
    await choose(w, 'post', '专业监理工程师');
    await next(w);
    expect(w.find<HTMLInputElement>('[data-test="projectPhone"] input').element.value).toBe('');
    expect(w.findAll('[data-line="project"]')).toHaveLength(0);
    await next(w);
    // Phone and projects are both missing by now; the phone is told because its check comes first.
    expect(rt.dialogs.toasts.at(-1)).toBe('必须填写管理员手机号码');
    await w.findAll('.step-bar__step')[0]!.trigger('click');
    await choose(w, 'role', '甲方');
    // Only the role is still marked, which shows that the post went with the role change.
    expect(w.findAll('.choices__item--on').map((e) => e.text())).toEqual(['甲方']);
  });

  it('"添加项目" checks the phone, asks for the companies of the case’s type, and opens the chooser with the sub-companies', async () => {
    const w = await mountForm();
    await choose(w, 'post', '项目总');
    await next(w);
    expect(w.find('[data-test="projectPhone"]').text()).toContain('公司/数据管理员');
    await setPhone(w, 'projectPhone', '1234');
    await w.find('[data-link="addProject"]').trigger('click');
    // A badly formed number is told at once, before a company chooser can open.
    expect(rt.dialogs.toasts).toEqual(['手机号码格式错误']);
    await setPhone(w, 'projectPhone', PHONE);
    await w.find('[data-link="addProject"]').trigger('click');
    await flushPromises();
    expect(vi.mocked(gslist)).toHaveBeenCalledWith({ sjhm: PHONE, rzsqlx: '001' });
    // Of the two companies answered, G1 has an empty sjgsbh and is left out; G2, which names G1 as
    // its parent, is handed to the chooser.
    expect(rt.windows.opened.at(-1)).toMatchObject({
      page: './xzgs', id: './xzgs', extras: { sjhm: PHONE, gslist: [{ gsbh: 'G2', gsmc: '项目公司', sjgsbh: 'G1', xmsl: 2 }] },
    });
  });

  // A refusal is an answer with another code, and its own message is shown. A rejected call has no
  // message to show, so the page's fixed text is used. The arrangement runs after the defaults are
  // set and so overrides them.
  it.each([
    ['a refusal', () => vi.mocked(gslist).mockResolvedValue({ data: { code: 403, msg: '该手机号码的用户不能审核此类认证' } } as any), '该手机号码的用户不能审核此类认证'],
    ['a failure', () => vi.mocked(gslist).mockRejectedValue(new Error('x')), '无法获取对应公司及项目'],
  ])('the company look-up after %s toasts and opens nothing', async (_, arrange, toast) => {
    arrange();
    const w = await mountForm();
    await choose(w, 'post', '甲方资料员');
    await next(w);
    await setPhone(w, 'projectPhone', PHONE);
    await w.find('[data-link="addProject"]').trigger('click');
    await flushPromises();
    expect(rt.dialogs.toasts).toEqual([toast]);
    expect(rt.dialogs.masked).toBe(false);
    expect(rt.windows.opened).toHaveLength(0);
  });

  it('contract blocks: project, supplier and contract, each needing the one before; a new phone empties them', async () => {
    const w = await mountForm();
    await choose(w, 'role', '乙方');
    await choose(w, 'post', '施工员');
    await next(w);
    expect(w.find('[data-test="contractPhone"]').text()).toContain('合同负责人');
    await setPhone(w, 'contractPhone', PHONE);
    await w.find('[data-link="addBlock"]').trigger('click');
    await w.find('[data-link="addBlock"]').trigger('click');
    // Only the second block carries a remove mark, which is why the single remove link further
    // down takes away that one.
    expect(texts(w, '.rzlc__block-head')).toEqual(['合同1', '合同2✕']);
    // Looks the blocks up again at each use, so it reads the page as it stands after the last
    // answer.
    const row = (n: number, r: string) => w.findAll('[data-block]')[n]!.find(`[data-row="${r}"]`);
    await row(1, 'supplier').trigger('click');
    await row(1, 'contract').trigger('click');
    // Each row asks only for its direct predecessor: the contract row misses its supplier first,
    // although the project is missing as well.
    expect(rt.dialogs.toasts).toEqual(['必须选择项目', '必须选择供应商']);
    await next(w);
    // Both blocks are empty, and the first one is told.
    expect(rt.dialogs.toasts.at(-1)).toBe('第1个合同未选择项目');

    // Fills the second block while the first stays empty, to show that an answer lands in the
    // block whose row was tapped.
    await row(1, 'project').trigger('click');
    await flushPromises();
    await answer({ xm: { xmbh: 'P1', xmmc: '一期' } });
    expect(row(1, 'project').text()).toContain('一期');
    await row(1, 'supplier').trigger('click');
    await flushPromises();
    expect(vi.mocked(gyslist)).toHaveBeenCalledWith({ sjhm: PHONE, xmbh: 'P1' });
    expect(rt.windows.opened.at(-1)).toMatchObject({ page: '../util/list', extras: { title: '选择供应商', lablekey: 'yfgsmc' } });
    await answer({ key: 'yfgsmc', value: { yfgsid: 'S1', yfgsmc: '中恒' } });
    await row(1, 'contract').trigger('click');
    await flushPromises();
    // Each look-up adds what was chosen before it: the suppliers are asked by phone and project,
    // the contracts by phone, project and supplier.
    expect(vi.mocked(htlist)).toHaveBeenCalledWith({ sjhm: PHONE, xmbh: 'P1', yfgsid: 'S1' });
    expect(rt.windows.opened.at(-1)).toMatchObject({ extras: { title: '选择所属合同', lablekey: 'htmc' } });
    await answer({ key: 'htmc', value: { htbh: 'H1', htmc: '总包合同' } });
    expect(row(1, 'contract').text()).toContain('总包合同');
    // a new project clears the supplier and the contract
    await row(1, 'project').trigger('click');
    await flushPromises();
    await answer({ xm: { xmbh: 'P2', xmmc: '二期' } });
    expect([row(1, 'supplier').text(), row(1, 'contract').text()]).toEqual(['所属供应商请选择供应商', '所属合同请选择合同']);
    expect(row(0, 'project').text()).toContain('请选择项目');

    await w.find('[data-link="removeBlock"]').trigger('click');
    expect(w.findAll('[data-block]')).toHaveLength(1);
    await setPhone(w, 'contractPhone', '13800000004');
    // One block was left after the removal, and the new phone empties that too: its choices were
    // looked up with the old number.
    expect(w.findAll('[data-block]')).toHaveLength(0);
  });

  it.each([
    ['a refused supplier look-up', 'supplier'],
    ['a failed supplier look-up', 'supplier-fail'],
  ])('%s opens no picker', async (_, how) => {
    // One case answers with a refusing code, the other rejects the call; neither may leave the
    // mask up.
    if (how === 'supplier') vi.mocked(gyslist).mockResolvedValue({ data: { code: 403, msg: '该项目不在审核人的管理范围内' } } as any);
    else vi.mocked(gyslist).mockRejectedValue(new Error('x'));
    const w = await mountForm();
    await choose(w, 'role', '乙方');
    await choose(w, 'post', '施工员');
    await next(w);
    await setPhone(w, 'contractPhone', PHONE);
    await w.find('[data-link="addBlock"]').trigger('click');
    await w.find('[data-row="project"]').trigger('click');
    await flushPromises();
    await answer({ xm: { xmbh: 'P1', xmmc: '一期' } });
    // The project chooser has already been opened, so the count is taken here and must not grow.
    const before = rt.windows.opened.length;
    await w.find('[data-row="supplier"]').trigger('click');
    await flushPromises();
    expect(rt.windows.opened).toHaveLength(before);
    expect(rt.dialogs.masked).toBe(false);
  });
});

describe('pictures and submission of a contract manager', () => {
  // Walks to the third step with two complete contracts, H1 and H2, both of project P1.
  async function toPictures() {
    const w = await mountForm();
    await choose(w, 'role', '乙方');
    await choose(w, 'post', '乙方合同负责人');
    await next(w);
    await setPhone(w, 'contractPhone', PHONE);
    for (const [n, htbh] of [[0, 'H1'], [1, 'H2']] as const) {
      await w.find('[data-link="addBlock"]').trigger('click');
      const block = w.findAll('[data-block]')[n]!;
      await block.find('[data-row="project"]').trigger('click');
      await flushPromises();
      await answer({ xm: { xmbh: 'P1', xmmc: '一期' } });
      // Only the project row was tapped. The supplier and contract answers still reach the same
      // block, told apart by their key, without opening their lists.
      await answer({ key: 'yfgsmc', value: { yfgsid: 'S1', yfgsmc: '中恒' } });
      await answer({ key: 'htmc', value: { htbh, htmc: `合同${htbh}` } });
    }
    await next(w);
    return w;
  }
  // Areas follow the order on screen: the selfie, one cover for each contract, then the mandate.
  // With two contracts the mandate is at index 3.
  const area = (w: VueWrapper, i: number) => w.findAll('.photo-area')[i]!;
  const take = async (w: VueWrapper, i: number) => {
    await area(w, i).find('.photo-area__retake').trigger('click');
    await flushPromises();
  };
  // Reads the record of the latest submission, and throws when there was none.
  const sent = () => vi.mocked(zcrzapply).mock.calls.at(-1)![0] as any;

  it('shows an area per picture, a retaken cover replaces its earlier one, and the record holds each once', async () => {
    const w = await toPictures();
    expect(texts(w, '.photo-area__caption')).toEqual(['自拍照', '合同H1-封面照', '合同H2-封面照', '认证委托书']);
    expect(w.find('[data-test="next"]').text()).toBe('提交');
    await next(w);
    expect(rt.dialogs.toasts.at(-1)).toBe('必须有一张自拍照');
    for (const i of [0, 1, 2, 3]) await take(w, i);
    // The four shots gave F1 to F4 in screen order. This fifth one replaces F3, so H2 ends with F5
    // while the mandate keeps F4.
    await take(w, 2); // the second contract's cover again
    expect(vi.mocked(choosePicture)).toHaveBeenCalledWith({ masked: true });
    expect(area(w, 2).find('img').attributes('src')).toBe('data:5');
    await next(w);
    expect(sent()).toMatchObject({
      sqryhbm: 'YH7', sqrxm: '孙磊', jsbh: J.yifang.jsbh, gwbh: G.yfhtfzr.gwbh, rzsqlx: '002', rzrsjhm: PHONE,
      pic: { fjid: 'F1', scbz: 0, type: '.jpg' },
      weituo: { fjid: 'F4', scbz: 0, type: '.jpg' },
      htpiclist: [{ fjid: 'F2', htbh: 'H1', scbz: 0, type: '.jpg' }, { fjid: 'F5', htbh: 'H2', scbz: 0, type: '.jpg' }],
    });
    expect(sent().htlist.map((h: any) => h.htbh)).toEqual(['H1', 'H2']);
  });

  // H2 is removed and H3 added in its place. All covers are gone by then, including that of the
  // unchanged H1, so both areas 1 and 2 must be taken again before the record can be sent.
  it('covers start empty at every step change: a cover of a removed contract never stands in for a missing one', async () => {
    const w = await toPictures();
    for (const i of [0, 1, 2, 3]) await take(w, i);
    await w.find('.step-header__back').trigger('click'); // back to the contracts
    await w.find('[data-link="removeBlock"]').trigger('click');
    await w.find('[data-link="addBlock"]').trigger('click');
    const block = w.findAll('[data-block]')[1]!;
    await block.find('[data-row="project"]').trigger('click');
    await flushPromises();
    await answer({ xm: { xmbh: 'P1', xmmc: '一期' } });
    await answer({ key: 'yfgsmc', value: { yfgsid: 'S1', yfgsmc: '中恒' } });
    await answer({ key: 'htmc', value: { htbh: 'H3', htmc: '合同H3' } });
    await next(w);
    expect(w.findAll('.photo-area__img')).toHaveLength(2); // selfie and mandate stay
    await next(w);
    expect(rt.dialogs.toasts.at(-1)).toBe('必须有一张合同封面照');
    expect(vi.mocked(zcrzapply)).not.toHaveBeenCalled();
    await take(w, 1);
    await take(w, 2);
    await next(w);
    expect(sent().htpiclist.map((c: any) => c.htbh)).toEqual(['H1', 'H3']);
  });

  // Three ways for a submission to fail. The page tells a refusal's message, stays silent on a
  // plain rejection, and adds nothing to the toast the access layer shows on a time-out.
  it.each([
    ['a refusal: the footer returns and the message is told', () => vi.mocked(zcrzapply).mockResolvedValue({ data: { code: 409, msg: '您已有一份待审批的认证申请' } } as any), ['您已有一份待审批的认证申请']],
    ['no answer: the mask comes down and the footer returns', () => vi.mocked(zcrzapply).mockRejectedValue(new Error('x')), []],
    ['a time-out, told by the access layer alone: the footer returns', () => vi.mocked(zcrzapply).mockImplementation(timingOut), ['网络请求超时']],
  ])('%s', async (_, arrange, toasts) => {
    arrange();
    const w = await toPictures();
    for (const i of [0, 1, 2, 3]) await take(w, i);
    // Filling in the form may have left toasts, so only those after this point are compared.
    const before = rt.dialogs.toasts.length;
    await next(w);
    expect(rt.dialogs.toasts.slice(before)).toEqual(toasts);
    expect(rt.dialogs.masked).toBe(false);
    expect(w.find('[data-test="next"]').exists()).toBe(true);
    expect(rt.windows.closed).toHaveLength(0);
  });

  it('a success alerts "提交成功" and, once closed, reports to the opener and closes', async () => {
    const w = await toPictures();
    for (const i of [0, 1, 2, 3]) await take(w, i);
    await next(w);
    // After a success the button stays away, so the same application cannot be sent again from
    // this page.
    expect(w.find('[data-test="next"]').exists()).toBe(false);
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '提交成功', title: '提示', button: '确定' });
    // The page waits for the alert: the report to the opener and the closing of the window are
    // checked once it has been dismissed.
    rt.dialogs.lastAlert!.close();
    expect(rt.windows.sentTo('../qxrz/yhrz2').map((s) => s.name)).toEqual(['seccessful']);
    expect(rt.windows.closed.map((c) => c.target.id)).toEqual(['./rzlc']);
  });
});
