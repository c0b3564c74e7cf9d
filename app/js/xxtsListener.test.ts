import { describe, expect, it, vi } from 'vitest';
import { testPush } from '@/runtime/push';
import { testNotify } from '@/runtime/notify';
import { xxtsListener } from './xxtsListener';

describe('push listener', () => {
  vi.useFakeTimers();
  const pushed = testPush();
  const notes = testNotify();
  const broadcast = vi.fn();
  const deps = { push: pushed.service, channel: { url: 'ws://x/api/push', credentials: () => null }, notify: notes.service, broadcast };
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
    notes.shown.length = 0;
    pushed.deliver(message);
    expect(notes.shown).toEqual([{ text, payload: 'LocalMSG' }]);
    expect(broadcast).toHaveBeenCalledTimes(1);
  });

  it('names the message a server push tells of, for a tap on its notification', () => {
    notes.shown.length = 0;
    pushed.deliver({ payload: 'm4', content: JSON.stringify({ title: '联系函A', body: '请审批', xxlx: '2', ywlx: '40001', ywid: 'd9' }) });
    expect(notes.shown).toEqual([{ text: '请审批', payload: 'LocalMSG', message: { id: 'm4', xxlx: '2', ywlx: '40001', ywid: 'd9', ywmc: '联系函A' } }]);
  });

  it('ignores its own local notifications', () => {
    broadcast.mockClear();
    notes.shown.length = 0;
    pushed.deliver({ payload: 'LocalMSG', content: '{"body":"x"}' });
    expect(notes.shown).toEqual([]);
    expect(broadcast).not.toHaveBeenCalled();
  });
});
