/*
 * Mounts the certification result screen with a mocked request and a test runtime, and checks
 * which rows each of its two tabs shows. The answer is set before mounting, because the request
 * goes out while the screen mounts; the id it asks for comes from the extras the runtime is
 * installed with. Refused and failed requests are checked through the runtime's record of masks
 * and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { loadrzsqxmandht } from '@/components/router/db';
import List from './list.page.vue';

vi.mock('@/components/router/db', () => ({ loadrzsqxmandht: vi.fn() }));

let rt: TestRuntime;
beforeEach(() => {
  rt = installTestRuntime({ current: { id: 'list', page: 'components/message/list', extras: { ywid: 'rz1' } } });
});
afterEach(() => rt.restore());

const answer = (data: unknown, code = 200, msg = '') => vi.mocked(loadrzsqxmandht).mockResolvedValue({ data: { code, msg, data } as any });
async function mountList() {
  const w = mount(List);
  await flushPromises();
  return w;
}
const names = (w: Awaited<ReturnType<typeof mountList>>) => w.findAll('.rzjg__row').map((r) => r.text());

describe('certification result', () => {
  // Whether projects or contracts are shown is decided before top-level projects are dropped: in
  // the second case `xmlist` holds one row, so the contract is ignored even though filtering
  // leaves no project.
  it.each([
    [
      'projects, top-level ones left out, even when contracts exist',
      { xmlist: [{ xmmc: '滨江花园', sjxmbh: '', sftg: 1 }, { xmmc: '一期', sjxmbh: 'XM1', sftg: 1 }, { xmmc: '二期', sjxmbh: 'XM1', sftg: '0' }], htlist: [{ htmc: '总包合同', sftg: 1 }] },
      ['一期'],
      ['二期'],
    ],
    ['only top-level projects: two empty tabs', { xmlist: [{ xmmc: '滨江花园', sjxmbh: '', sftg: 1 }], htlist: [{ htmc: '总包合同', sftg: 1 }] }, [], []],
    ['contracts when no project was applied for', { xmlist: [], htlist: [{ htmc: '总包合同', sftg: '1' }, { htmc: '', xmmc: '写字楼', sftg: 0 }] }, ['总包合同'], ['写字楼']],
  ])('shows %s', async (_, data, passed, refused) => {
    answer(data);
    const w = await mountList();
    expect(vi.mocked(loadrzsqxmandht)).toHaveBeenCalledWith({ rzsqbh: 'rz1' });
    expect(rt.dialogs.masked).toBe(false);
    expect(names(w)).toEqual(passed);
    // Both clicks take the first match, looked up afresh: one moves to 未通过, the next moves back.
    await w.findAll('.rzjg__tab')[0].trigger('click');
    expect(w.find('.rzjg__tab--on').text()).toBe('未通过');
    expect(names(w)).toEqual(refused);
    await w.findAll('.rzjg__tab')[0].trigger('click');
    expect(w.find('.rzjg__tab--on').text()).toBe('已通过');
  });

  it.each([
    ['a refusal with its message', () => answer(null, 500, '认证申请不存在'), '认证申请不存在'],
    ['a failed request', () => vi.mocked(loadrzsqxmandht).mockRejectedValue(new Error('x')), '无法获取认证申请项目合同'],
  ])('toasts %s and closes the mask', async (_, arrange, text) => {
    // The table holds functions so that each answer is set when its own case runs; set while the
    // table is built, the last would serve both.
    arrange();
    await mountList();
    // The count proves the mask was raised at all; `masked` would also be false if it had never
    // been shown.
    expect(rt.dialogs.maskShown).toBe(1);
    expect(rt.dialogs.masked).toBe(false);
    expect(rt.dialogs.toasts).toEqual([text]);
  });
});
