/*
 * Mounts the copy-recipient picker with the member query mocked and checks how its list changes
 * and what it reports. A tap on the head first checks project and contract, then queries the team
 * and opens the member panel, whose confirm button leads to `on-close`. Removing a recipient works
 * directly on the list given to `load`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { memberlist } from '@/components/router/team';
import SelectCsr from './SelectCsr.vue';
import type { Member } from '../select-spr/member';

// Lifted above the imports, so the picker and this test share one mocked `memberlist`.
vi.mock('@/components/router/team', () => ({ memberlist: vi.fn() }));
const query = vi.mocked(memberlist);

/**
 * `qfgld` of 1 is what earns this member the 签发人 mark; the other member has none.
 */
const A: Member = { yhbm: 'a', yhxm: '张伟', gwmc: '项目总', qfgld: '1' };
const B: Member = { yhbm: 'b', yhxm: '李娜', gwmc: '工程师' };

let rt: TestRuntime;
beforeEach(() => {
  rt = installTestRuntime();
  query.mockReset();
  query.mockResolvedValue({ data: { code: 200, data: { jiafanglist: [A, B], yifanglist: [], jianlilist: [] } } });
});
afterEach(() => rt.restore());

type Csr = { load(l: Member[]): void };

describe('copy-recipient picker', () => {
  it('"x" removes the recipient from the very list the form posts, without an event', async () => {
    const form = reactive({ csrlist: [A, B] as Member[] });
    const w = mount(SelectCsr, { props: { xmbh: 'p1', htbh: 'h1' } });
    (w.vm as unknown as Csr).load(form.csrlist);
    await flushPromises();
    await w.findAll('.select-csr__remove')[0].trigger('click');
    // Read from the form, not the picker: a picker working on a copy would fail here.
    expect(form.csrlist.map((m) => m.yhbm)).toEqual(['b']);
    expect(w.text()).not.toContain('张伟');
    expect(w.emitted('on-close')).toBeUndefined();
  });

  it('adds through the panel, writes the issuer mark without brackets and reports on close', async () => {
    const w = mount(SelectCsr, { props: { xmbh: 'p1', htbh: 'h1', ywlx: '40001' }, attachTo: document.body });
    await w.find('.select-csr__head').trigger('click');
    await flushPromises();
    expect(w.emitted('on-open')).toHaveLength(1);
    // Looked up in the whole document, as the panel need not lie inside the wrapper.
    const rows = Array.from(document.querySelectorAll<HTMLElement>('.member-panel__row'));
    // Whitespace is stripped, so name, post and mark run together whatever the markup's spacing.
    expect(rows[0].textContent?.replace(/\s+/g, '')).toBe('张伟项目总签发人');
    rows[1].click();
    await flushPromises();
    (document.querySelector('.member-panel__ok') as HTMLElement).click();
    await flushPromises();
    expect((w.emitted('on-close')![0][0] as Member[]).map((m) => m.yhbm)).toEqual(['b']);
    expect(w.text()).toContain('李娜');
    // Takes the attached panel off the page, so later document-wide lookups cannot find it.
    w.unmount();
  });

  it.each([
    ['10003', '必须选择指令单'],
    ['20003', '项目与合同不能为空'],
    ['-1', '项目与合同不能为空'],
  ])('kind %s without project or contract toasts %s', async (ywlx, message) => {
    // The contract is given, so the missing project alone is enough to stop the query.
    const w = mount(SelectCsr, { props: { xmbh: '', htbh: 'h1', ywlx } });
    await w.find('.select-csr__head').trigger('click');
    expect(rt.dialogs.toasts).toEqual([message]);
    expect(query).not.toHaveBeenCalled();
  });

  it('a refused query alerts "获取数据失败" with "确定"; the query runs without the mask', async () => {
    // Answers one query only; the refusal arrives as a resolved answer without lists.
    query.mockResolvedValueOnce({ data: { code: 403 } });
    const w = mount(SelectCsr, { props: { xmbh: 'p1', htbh: 'h1' } });
    await w.find('.select-csr__head').trigger('click');
    expect(rt.dialogs.maskShown).toBe(0);
    await flushPromises();
    expect(rt.dialogs.lastAlert).toMatchObject({ message: '获取数据失败', button: '确定' });
    expect(w.emitted('on-open')).toBeUndefined();
  });
});
