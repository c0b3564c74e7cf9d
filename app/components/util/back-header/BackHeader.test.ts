/*
 * Mounts the header in a fake runtime and checks where a tap on the back link goes: it closes the
 * current window, or runs the handler if one was registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { windows } from '@/runtime';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import BackHeader from './BackHeader.vue';

let rt: TestRuntime;
afterEach(() => rt.restore());

describe('back header', () => {
  it('shows the title and its back link closes the current window', async () => {
    rt = installTestRuntime({ current: { id: 'config' }, opener: { id: 'me' } });
    const w = mount(BackHeader, { props: { title: '设置' } });
    expect(w.text()).toContain('设置');
    await w.get('.back-header__back').trigger('click');
    expect(rt.windows.closed.map((c) => c.target.id)).toEqual(['config']);
  });

  it('a window that took the back button over gets the tap instead of closing', async () => {
    rt = installTestRuntime({ current: { id: 'regist' } });
    const handler = vi.fn();
    // Registered on the shared windows object, not passed as a prop, so the header has to find the
    // handler by itself.
    windows.takeBack(handler);
    const w = mount(BackHeader, { props: { title: '注册' } });
    await w.get('.back-header__back').trigger('click');
    expect(handler).toHaveBeenCalledOnce();
    // The tap must not do both: the handler runs and the window stays open.
    expect(rt.windows.closed).toEqual([]);
  });
});
