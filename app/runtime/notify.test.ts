import { afterEach, describe, expect, it, vi } from 'vitest';
import { notify } from './notify';

describe('local notifications', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('use the browser notification when it is allowed', () => {
    const made: unknown[] = [];
    vi.stubGlobal('Notification', Object.assign(function (this: unknown, title: string, o: unknown) { made.push([title, o]); }, { permission: 'granted' }));
    notify.show({ text: '您有新的待办', payload: 'LocalMSG' });
    expect(made).toEqual([['Quendal移动工程', { body: '您有新的待办', data: 'LocalMSG' }]]);
    expect(document.querySelector('.runtime-banner')).toBeNull();
  });

  it('open what the notification leads to when it is tapped, banner or browser notification', () => {
    const open = vi.fn();
    const made: Array<{ onclick?: () => void }> = [];
    vi.stubGlobal('Notification', Object.assign(function (this: { onclick?: () => void }) { made.push(this); }, { permission: 'granted' }));
    notify.show({ text: '请审批', payload: 'LocalMSG', open });
    made[0].onclick?.();
    vi.stubGlobal('Notification', undefined);
    notify.show({ text: '请审批', payload: 'LocalMSG', open });
    const banner = document.querySelector('.runtime-banner') as HTMLElement;
    expect(banner.style.pointerEvents).toBe('auto');
    banner.click();
    expect(open).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.runtime-banner')).toBeNull();
  });

  it.each(['denied', 'default', undefined])('show a banner that goes away by itself when permission is %s', (permission) => {
    vi.useFakeTimers();
    if (permission) vi.stubGlobal('Notification', Object.assign(() => { throw new Error('not allowed'); }, { permission }));
    else vi.stubGlobal('Notification', undefined);
    notify.show({ text: '<b>您有新的待办</b>', payload: 'LocalMSG' });
    const banner = document.querySelector('.runtime-banner');
    expect(banner?.textContent).toBe('<b>您有新的待办</b>');
    // it covers the window's header, whose back link and buttons must still take taps
    expect((banner as HTMLElement).style.pointerEvents).toBe('none');
    vi.advanceTimersByTime(4000);
    expect(document.querySelector('.runtime-banner')).toBeNull();
  });
});
