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
    document.querySelector<HTMLElement>('.runtime-banner__text')?.click();
    expect(open).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.runtime-banner')).toBeNull();
  });

  it('put the banner away, opening nothing, when its cross is tapped', () => {
    const open = vi.fn();
    notify.show({ text: '请审批', payload: 'LocalMSG', open });
    const close = document.querySelector<HTMLButtonElement>('.runtime-banner [aria-label="关闭"]');
    close?.click();
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelector('.runtime-banner')).toBeNull();
  });

  it('move the windows below the banner while it shows, one banner at a time, the newest', () => {
    vi.useFakeTimers();
    const stack = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'stack' }));
    notify.show({ text: '联系函1', payload: 'LocalMSG' });
    expect(stack.style.top).toBe('44px');
    vi.advanceTimersByTime(3000);
    notify.show({ text: '联系函2', payload: 'LocalMSG' });
    expect([...document.querySelectorAll('.runtime-banner')].map((b) => b.textContent)).toEqual(['联系函2×']);
    // the first one's time is up: the second stays, and so does its room
    vi.advanceTimersByTime(1000);
    expect(stack.style.top).toBe('44px');
    vi.advanceTimersByTime(3000);
    expect(document.querySelector('.runtime-banner')).toBeNull();
    expect(stack.style.top).toBe('');
  });

  it.each(['denied', 'default', undefined])('show a banner that goes away by itself when permission is %s', (permission) => {
    vi.useFakeTimers();
    if (permission) vi.stubGlobal('Notification', Object.assign(() => { throw new Error('not allowed'); }, { permission }));
    else vi.stubGlobal('Notification', undefined);
    notify.show({ text: '<b>您有新的待办</b>', payload: 'LocalMSG' });
    const banner = document.querySelector('.runtime-banner');
    expect(banner?.querySelector('.runtime-banner__text')?.textContent).toBe('<b>您有新的待办</b>');
    vi.advanceTimersByTime(4000);
    expect(document.querySelector('.runtime-banner')).toBeNull();
  });
});
