/*
 * Checks which form a local notification takes and how its banner behaves. With permission
 * granted, the page hidden and an active service worker, the message goes out through the worker's
 * registration; the cases lacking one of these expect a banner in the page. Timers, globals and
 * the visibility getter are replaced per test and put back afterwards, and the body is emptied so
 * no banner leaks into the next test. The last group covers when permission is requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { askNotificationPermission, notify } from './notify';

describe('local notifications', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // Stubs a registration with or without an active worker and returns the array that collects each
  // title and options pair it is asked to show. Call it before notify.show, and read the array
  // after waiting, since the lookup of the registration is asynchronous.
  function serviceWorker(active: boolean) {
    const shown: unknown[] = [];
    const registration = { active: active ? {} : null, scope: 'http://app.test/', showNotification: vi.fn(async (title: string, o: unknown) => void shown.push([title, o])) };
    // The spread copies only navigator's own enumerable properties, so members inherited from its
    // prototype are absent from the stub.
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { getRegistration: async () => registration } });
    return shown;
  }
  const hidden = (yes: boolean) => vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(yes ? 'hidden' : 'visible');
  // A plain object cannot be constructed, so a notification made with the constructor would throw
  // here; only the registration's route can succeed.
  const allowed = () => vi.stubGlobal('Notification', { permission: 'granted' });
  const message = { id: 'm1', xxlx: '2', ywlx: '40001', ywid: 'd1', ywmc: '联系函' };

  it('in the background, with permission, are system notifications naming the message', async () => {
    allowed();
    hidden(true);
    const shown = serviceWorker(true);
    notify.show({ text: '您有新的待办', payload: 'LocalMSG', message });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    // The message id becomes the tag, the whole message travels as data, and the icon address is
    // the registration's scope followed by the icon's path.
    expect(shown[0]).toEqual(['Quendal移动工程', { body: '您有新的待办', data: message, tag: 'm1', icon: 'http://app.test/icons/icon-192.png' }]);
    expect(document.querySelector('.runtime-banner')).toBeNull();
  });

  // Each row takes away one condition and keeps the others: first a visible page with an active
  // worker, then a hidden page without one.
  it.each([
    ['the app is in front', false, true],
    ['no service worker runs the app yet', true, false],
  ])('are banners when %s, also with permission', async (_, inBackground, active) => {
    allowed();
    hidden(inBackground);
    const shown = serviceWorker(active);
    notify.show({ text: '您有新的待办', payload: 'LocalMSG', message });
    // Waiting for the banner first gives the empty check below its meaning, as the choice of route
    // has been made by then.
    await vi.waitFor(() => expect(document.querySelector('.runtime-banner__text')?.textContent).toBe('您有新的待办'));
    expect(shown).toEqual([]);
  });

  it('open what the banner leads to when it is tapped', () => {
    const open = vi.fn();
    notify.show({ text: '请审批', payload: 'LocalMSG', open });
    document.querySelector<HTMLElement>('.runtime-banner__text')?.click();
    expect(open).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.runtime-banner')).toBeNull();
  });

  it('put the banner away, opening nothing, when its cross is tapped', () => {
    const open = vi.fn();
    notify.show({ text: '请审批', payload: 'LocalMSG', open });
    const close = document.querySelector<HTMLButtonElement>('.runtime-banner [aria-label="关闭"]');
    close?.click();
    // The cross sits inside the banner, so its tap must not also count as a tap on the message.
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelector('.runtime-banner')).toBeNull();
  });

  it('move the windows below the banner while it shows, one banner at a time, the newest', () => {
    vi.useFakeTimers();
    // The element with this id is the one moved down; its inline top is 44px while a banner shows
    // and empty again afterwards.
    const stack = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'stack' }));
    notify.show({ text: '联系函1', payload: 'LocalMSG' });
    expect(stack.style.top).toBe('44px');
    vi.advanceTimersByTime(3000);
    notify.show({ text: '联系函2', payload: 'LocalMSG' });
    // The trailing × is the close button's own text, included because the whole banner's
    // textContent is read.
    expect([...document.querySelectorAll('.runtime-banner')].map((b) => b.textContent)).toEqual(['联系函2×']);
    // the first one's time is up: the second stays, and so does its room
    vi.advanceTimersByTime(1000);
    // On the fake clock the first banner started at 0 and the second at 3000. At 4000 the first
    // one's timeout must not take away the second or its room; at 7000 the second one's own time
    // is up.
    expect(stack.style.top).toBe('44px');
    vi.advanceTimersByTime(3000);
    expect(document.querySelector('.runtime-banner')).toBeNull();
    expect(stack.style.top).toBe('');
  });

  it.each(['denied', 'default', undefined])('show a banner that goes away by itself when permission is %s', (permission) => {
    vi.useFakeTimers();
    // Calling this stub throws, so the test would expose an attempt to notify through it without
    // permission. The undefined row stands for a browser that has no Notification at all.
    if (permission) vi.stubGlobal('Notification', Object.assign(() => { throw new Error('not allowed'); }, { permission }));
    else vi.stubGlobal('Notification', undefined);
    hidden(true);
    notify.show({ text: '<b>您有新的待办</b>', payload: 'LocalMSG' });
    const banner = document.querySelector('.runtime-banner');
    // The tags come back as literal characters, which shows the text was not parsed as HTML;
    // parsed, textContent would lack them.
    expect(banner?.querySelector('.runtime-banner__text')?.textContent).toBe('<b>您有新的待办</b>');
    vi.advanceTimersByTime(4000);
    expect(document.querySelector('.runtime-banner')).toBeNull();
  });
});

describe('asking for permission', () => {
  let rt: TestRuntime;
  beforeEach(() => (rt = installTestRuntime({ current: { id: 'login' } })));
  afterEach(() => {
    vi.unstubAllGlobals();
    rt.restore();
  });

  it.each([
    ['asks once per phone, while the user has not answered', 'default', 1],
    ['never asks again once answered', 'denied', 0],
  ])('%s', (_, permission, asked) => {
    const requestPermission = vi.fn(async () => 'granted');
    // The stub's permission stays "default" even after a request is granted, so in the first row
    // something other than the permission value has to stop the second call.
    vi.stubGlobal('Notification', { permission, requestPermission });
    askNotificationPermission();
    askNotificationPermission();
    expect(requestPermission).toHaveBeenCalledTimes(asked);
  });
});
