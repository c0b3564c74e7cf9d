/*
 * Mounts the action bar with the team request mocked and checks which buttons it draws and when it
 * asks for the team at all. Some buttons follow from the props alone and show at once, while an
 * issuer's "同意" may have to wait for the answer. Tests therefore flush promises before they read
 * the final set, and set a failing answer before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { memberlist } from '@/components/router/team';
import FooterButton from './FooterButton.vue';

vi.mock('@/components/router/team', () => ({ memberlist: vi.fn() }));
const query = vi.mocked(memberlist);

/**
 * Has the same code as the default `dqyhbm` below, which makes the bar's user an issuer in the
 * answered team.
 */
const ISSUER = { yhbm: 'zw', qfgld: '1' };
let rt: TestRuntime;
beforeEach(() => {
  rt = installTestRuntime();
  query.mockReset();
  query.mockResolvedValue({ data: { code: 200, data: { jiafanglist: [ISSUER], jianlilist: [], yifanglist: [] } } });
});
afterEach(() => rt.restore());

/**
 * Defaults to a user who equals `dqsprid` but not `fqrid`; a test's own props come last and win.
 */
const bar = (props: Record<string, unknown>) =>
  mount(FooterButton, { props: { ywlx: '40001', xmbh: 'p1', htbh: 'h1', dqyhbm: 'zw', dqsprid: 'zw', fqrid: 'ly', ...props } });
const labels = (w: ReturnType<typeof bar>) => w.findAll('.footer-button__item').map((b) => b.text());

describe('action bar', () => {
  it('an issuer who is 项目总 gets "不同意", "沟通", "同意" once the team has answered', async () => {
    const w = bar({ ywzt: '100', gwmc: '项目总' });
    // Read before the flush on purpose, to show what is drawn while the team request is still
    // open.
    expect(labels(w)).toEqual(['不同意', '沟通']);
    await flushPromises();
    expect(query).toHaveBeenCalledWith({ xmbh: 'p1', htbh: 'h1' });
    expect(labels(w)).toEqual(['不同意', '沟通', '同意']);
    await w.findAll('.footer-button__item')[2].trigger('click');
    expect(Object.keys(w.emitted())).toContain('on-qf');
  });

  it.each(['104', '000', '103'])('status %s asks nobody about issuers', async (ywzt) => {
    bar({ ywzt });
    await flushPromises();
    expect(query).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal without data', () => query.mockResolvedValueOnce({ data: { code: 500 } })],
    ['a failed request', () => query.mockRejectedValueOnce('')],
  ])('%s toasts "服务器异常，无法获取用户权限" and offers no Issue', async (_name, arrange) => {
    // Must run before mounting, since the bar sends its request then.
    arrange();
    const w = bar({ ywzt: '101' });
    await flushPromises();
    expect(rt.dialogs.toasts).toEqual(['服务器异常，无法获取用户权限']);
    expect(labels(w)).toEqual(['不同意', '同意']);
  });

  it('asks again when the project changes', async () => {
    const w = bar({ ywzt: '101', xmbh: '' });
    await flushPromises();
    // Only the `p2` call is checked, so the request has to follow the changed prop and not the
    // value at mount.
    await w.setProps({ xmbh: 'p2' });
    await flushPromises();
    expect(query).toHaveBeenLastCalledWith({ xmbh: 'p2', htbh: 'h1' });
  });

  it.each([
    ['show is false', { show: false, ywzt: '000', fqrid: 'zw' }],
    ['no rule holds', { ywzt: '106' }],
  ])('draws nothing when %s', (_name, props) => {
    expect(bar(props).find('.footer-button').exists()).toBe(false);
  });
});
