/*
 * Runs the push listener against doubles of the push and notification services and checks what a
 * delivered message causes: a notification, a broadcast, and an open only after a tap. The
 * listener is started while the suite is being set up, and the first test runs its delay out. The
 * later tests deliver through the receiver registered there, so they need that test to have run,
 * and they clear the shared mocks they look at.
 */
import { describe, expect, it, vi } from 'vitest';
import { testPush } from '@/runtime/push';
import { testNotify } from '@/runtime/notify';
import { xxtsListener } from './xxtsListener';

describe('push listener', () => {
  // Must come before the listener is started, or its delay would sit on a real timer that
  // advancing the fake clock does not fire.
  vi.useFakeTimers();
  const pushed = testPush();
  const notes = testNotify();
  const broadcast = vi.fn();
  const open = vi.fn();
  const deps = { push: pushed.service, channel: { url: 'ws://x/api/push', credentials: () => null }, notify: notes.service, broadcast, open };
  xxtsListener(deps);
  xxtsListener(deps);

  it('registers once, 2 seconds after it is started', () => {
    vi.advanceTimersByTime(1999);
    expect(pushed.receiving()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(pushed.receiving()).toBe(1);
  });

  it.each([
    ['a server message', { payload: 'm1', content: '{"body":"您有一条待审批的工程联系函"}' }, '您有一条待审批的工程联系函'],
    ['a content that is not JSON', { payload: 'm2', content: '您有新消息' }, '您有新消息'],
    ['JSON without a body', { payload: 'm3', content: '[1,2]' }, '[1,2]'],
  ])('turns %s into one notification and one broadcast', (_, message, text) => {
    broadcast.mockClear();
    open.mockClear();
    notes.shown.length = 0;
    pushed.deliver(message);
    expect(notes.shown.map(({ text, payload }) => ({ text, payload }))).toEqual([{ text, payload: 'LocalMSG' }]);
    expect(broadcast).toHaveBeenCalledTimes(1);
    // a tap on the notification opens what the message leads to
    expect(open).not.toHaveBeenCalled();
    notes.shown[0].open?.();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('names the message a server push tells of, for a tap on its notification', () => {
    notes.shown.length = 0;
    pushed.deliver({ payload: 'm4', content: JSON.stringify({ title: '联系函A', body: '请审批', xxlx: '2', ywlx: '40001', ywid: 'd9' }) });
    const told = { id: 'm4', xxlx: '2', ywlx: '40001', ywid: 'd9', ywmc: '联系函A' };
    expect(notes.shown.map(({ text, payload, message }) => ({ text, payload, message }))).toEqual([{ text: '请审批', payload: 'LocalMSG', message: told }]);
    // the banner's tap opens the same message the system notification names
    open.mockClear();
    notes.shown[0].open?.();
    expect(open).toHaveBeenCalledWith(told);
  });

  it('ignores its own local notifications', () => {
    broadcast.mockClear();
    notes.shown.length = 0;
    // This payload makes the listener return before both steps; otherwise a notification handed
    // back as a push would raise another one.
    pushed.deliver({ payload: 'LocalMSG', content: '{"body":"x"}' });
    expect(notes.shown).toEqual([]);
    expect(broadcast).not.toHaveBeenCalled();
  });
});
