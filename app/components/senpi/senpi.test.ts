import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { gclxdBacklist } from '@/components/router/gclxd';
import http from '@/js/http';
import { kindOf } from '@/js/codes/kinds';
import Tongyi from './tongyi.page.vue';
import Butongyi from './butongyi.page.vue';
import Qfqr from './qfqr.page.vue';

vi.mock('@/js/http', () => {
  const request = vi.fn();
  return { default: { request }, request };
});
vi.mock('@/components/router/gclxd', async (original) => ({
  ...(await original<typeof import('@/components/router/gclxd')>()),
  gclxdBacklist: vi.fn(),
}));
vi.mock('@/components/router/team', () => ({ memberlist: vi.fn() }));
const post = vi.mocked(http.request);
const posted = (url: string, data: unknown) => ({ url, method: 'post', data });
const backlist = vi.mocked(gclxdBacklist);

const LINA = { yhbm: 'lina', yhxm: '李娜', gwmc: '工程师' };
let rt: TestRuntime | undefined;
const open = (extras: Record<string, unknown>) => {
  rt = installTestRuntime({ current: { id: 'Tongyi', page: 'components/senpi/tongyi', extras }, opener: { id: 'Gclxd' } });
};
beforeEach(() => {
  post.mockReset();
  post.mockResolvedValue({ data: { code: 200 } });
  backlist.mockReset();
});
afterEach(() => {
  rt?.restore();
  rt = undefined;
});

const submit = (w: ReturnType<typeof mount>) => w.find('.senpi-submit').trigger('click');

describe('opinion endpoints by kind', () => {
  it.each([
    ['40001', '/gclxd/agree', '/gclxd/reject'],
    ['10001', '/zld/accept', '/zld/reject'],
    ['20001', '/zld/accept', '/zld/reject'],
    ['30001', '/zld/accept', '/zld/reject'],
    ['10003', '/qianzheng/accept', '/qianzheng/reject'],
    ['30003', '/qianzheng/accept', '/qianzheng/reject'],
    ['20002', '/wgysd/agree', '/wgysd/reject'],
    ['60001', '/czsb/agree', '/czsb/reject'],
    ['60002', '/fksq/agree', '/fksq/reject'],
  ])('kind %s agrees at %s and disagrees at %s', async (ywlx, agree, reject) => {
    const endpoints = kindOf(ywlx)!.endpoints!;
    await endpoints.agree({ ywbh: 'd1' });
    await endpoints.reject({ ywbh: 'd1' });
    expect(post.mock.calls.map(([o]) => [o.url, o.method])).toEqual([[agree, 'post'], [reject, 'post']]);
  });
  it.each(['50001', '-1', undefined])('kind %s has none', (ywlx) => expect(kindOf(ywlx)?.endpoints).toBeUndefined());
});

describe('Agree screen', () => {
  const extras = { xmbh: 'p1', htbh: 'h1', latersprlist: [LINA], dqspjdh: 0, ywbh: 'd1', ywlx: '40001' };

  it('posts an empty opinion with the proposed approvers, then answers the opener and closes', async () => {
    open(extras);
    const w = mount(Tongyi);
    await flushPromises();
    await submit(w);
    rt!.dialogs.lastConfirm!.press('确定');
    expect(rt!.dialogs.lastConfirm).toMatchObject({ message: '确认提交吗？', title: '提示', buttons: ['取消', '确定'] });
    await flushPromises();
    expect(post).toHaveBeenCalledWith(posted('/gclxd/agree', { tyyy: '', sprlist: [LINA], csrlist: [], ywbh: 'd1', dqspjdh: 0, ywlx: '40001' }));
    expect(rt!.dialogs.lastAlert).toMatchObject({ message: '提交成功', title: '提示', button: '确定' });
    rt!.dialogs.lastAlert!.close();
    expect(rt!.windows.sentTo('Gclxd').map((s) => [s.name, s.payload])).toEqual([['seccessful', undefined]]);
    expect(rt!.windows.closed.map((c) => c.target.id)).toEqual(['Tongyi']);
  });

  it('refuses without approvers; a refusal alerts the server\'s msg titled "错误" and stays', async () => {
    open({ ...extras, latersprlist: [] });
    const w = mount(Tongyi);
    await flushPromises();
    await submit(w);
    expect(rt!.dialogs.toasts).toEqual(['请选择项目现场确认人']);
    expect(rt!.dialogs.confirms).toHaveLength(0);

    rt!.restore();
    open(extras);
    post.mockResolvedValueOnce({ data: { code: 500, msg: '文档状态已变化' } });
    const again = mount(Tongyi);
    await flushPromises();
    await submit(again);
    rt!.dialogs.lastConfirm!.press('确定');
    await flushPromises();
    expect(rt!.dialogs.lastAlert).toMatchObject({ message: '文档状态已变化', title: '错误' });
    expect(rt!.windows.closed).toEqual([]);
    expect(again.find('.senpi-submit').exists()).toBe(true);
  });

  it('an unknown kind toasts "无效的业务类型" and posts nothing', async () => {
    open({ ...extras, ywlx: '50001' });
    const w = mount(Tongyi);
    await flushPromises();
    await submit(w);
    rt!.dialogs.lastConfirm!.press('确定');
    await flushPromises();
    expect(rt!.dialogs.toasts).toEqual(['无效的业务类型']);
    expect(post).not.toHaveBeenCalled();
    expect(rt!.dialogs.masked).toBe(false);
  });

  it('a chosen phrase replaces the whole opinion', async () => {
    open(extras);
    const w = mount(Tongyi);
    await w.find('textarea').setValue('已经写的');
    await rt!.windows.emit('cyyback', { cyy: '情况属实' });
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('情况属实');
  });
});

describe('Disagree screen', () => {
  const extras = { csrlist: [], xmbh: 'p1', htbh: 'h1', ywbh: 'd1', dqspjdh: 2, ywlx: '20001' };
  const candidates = [{ sprid: 'liuyang', sprxm: '刘洋', spjdh: -1 }, { sprid: 'lina', sprxm: '李娜', spjdh: 0 }];

  it('checks reason then person, and posts the send-back to the endpoint of the kind', async () => {
    open(extras);
    backlist.mockResolvedValue({ data: { code: 200, data: { backlist: candidates } } });
    const w = mount(Butongyi);
    await submit(w);
    expect(rt!.dialogs.toasts).toEqual(['请填写拒绝原因']);
    await w.find('textarea').setValue('资料不全');
    await submit(w);
    expect(rt!.dialogs.toasts.at(-1)).toBe('请选择打回流程节点');

    await w.find('.senpi-back').trigger('click');
    await flushPromises();
    expect(backlist).toHaveBeenCalledWith({ id: 'd1', ywlx: '20001' });
    rt!.dialogs.lastPicker!.pick('李娜');
    await w.find('.van-switch').trigger('click');
    await submit(w);
    rt!.dialogs.lastConfirm!.answer(1);
    await flushPromises();
    expect(post).toHaveBeenCalledWith(
      posted('/zld/reject', {
        jjyy: '资料不全', backid: 'lina', backxm: '李娜', backspjdh: 0, sfczlc: 1, csrlist: [], ywbh: 'd1', ywlx: '20001', dqspjdh: 2,
      }),
    );
    expect(rt!.dialogs.lastAlert).toMatchObject({ message: '提交成功', button: '确定' });
  });

  it.each([
    ['no candidates', { data: { code: 200, data: { backlist: [] } } }, '被打回人不可以是当前登录用户'],
    ['a refusal', { data: { code: 500 } }, '获取数据失败'],
  ])('candidates: %s toasts %s and opens no picker', async (_name, answer, message) => {
    open(extras);
    backlist.mockResolvedValue(answer);
    const w = mount(Butongyi);
    await w.find('.senpi-back').trigger('click');
    await flushPromises();
    expect(rt!.dialogs.toasts).toEqual([message]);
    expect(rt!.dialogs.pickers).toHaveLength(0);
    expect(rt!.dialogs.masked).toBe(false);
  });

  it('a refused send-back alerts "提交失败" and stays open', async () => {
    open(extras);
    backlist.mockResolvedValue({ data: { code: 200, data: { backlist: candidates } } });
    post.mockResolvedValueOnce({ data: { code: 400, msg: 'x' } });
    const w = mount(Butongyi);
    await w.find('textarea').setValue('资料不全');
    await w.find('.senpi-back').trigger('click');
    await flushPromises();
    rt!.dialogs.lastPicker!.pick('刘洋');
    await submit(w);
    rt!.dialogs.lastConfirm!.answer(1);
    await flushPromises();
    expect(post.mock.calls[0][0].data).toMatchObject({ backid: 'liuyang', backspjdh: -1, sfczlc: 0 });
    expect(rt!.dialogs.lastAlert?.message).toBe('提交失败');
    expect(rt!.windows.closed).toEqual([]);
  });
});

describe('issue confirmation screen', () => {
  it.each([
    ['qryj', '确认'],
    ['qfyj', '签发'],
  ])('under key %s it is titled %s and refuses an empty opinion', async (inputKey, title) => {
    open({ inputKey, fromdata: { ywbh: 'd1', dqspjdh: 2 }, callback: 'gldQianfa' });
    const w = mount(Qfqr);
    expect(w.text()).toContain(title);
    expect(w.find('textarea').attributes('placeholder')).toBe(`请输入${title}意见`);
    await w.find('.van-button').trigger('click');
    expect(rt!.dialogs.toasts).toEqual(['必须填写签发意见']);
    await w.find('textarea').setValue('同意签发');
    await w.find('.van-button').trigger('click');
    expect(rt!.dialogs.lastConfirm).toMatchObject({ message: `确定${title}吗？`, buttons: ['取消', '确认'] });
    rt!.dialogs.lastConfirm!.press('确认');
    expect(rt!.windows.sentTo('Gclxd')).toEqual([
      expect.objectContaining({ name: 'gldQianfa', payload: { data: { ywbh: 'd1', dqspjdh: 2, [inputKey]: '同意签发' } } }),
    ]);
    expect(rt!.windows.closed.map((c) => c.target.id)).toEqual(['Tongyi']);
  });
});
