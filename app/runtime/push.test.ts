/*
 * Drives `browserPush` through a hand-operated socket and fake timers, so that reconnect waits can
 * be measured in milliseconds. A test starts the service, plays the server through the newest
 * socket in `FakeSocket.all`, then checks what was sent, handed over or opened next. The
 * credentials and the random source are variables read through closures, so a test can change them
 * mid-run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserPush, pushChannelUrl, type PushCredentials } from './push';

class FakeSocket {
  static all: FakeSocket[] = [];
  sent: string[] = [];
  closed = false;
  onopen?: () => void;
  onmessage?: (e: { data: string }) => void;
  onclose?: (e?: { code: number }) => void;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  /**
   * Calls `onclose` at once and without an event, so the service sees no close code.
   */
  close() {
    this.closed = true;
    this.onclose?.();
  }
  // what the server does
  open = () => this.onopen?.();
  receive = (m: unknown) => this.onmessage?.({ data: typeof m === 'string' ? m : JSON.stringify(m) });
  drop = (code = 1006) => this.onclose?.({ code });
}

describe('browser push', () => {
  let who: PushCredentials | null;
  let got: unknown[];
  let stop: () => void;
  let random: () => number;
  const start = () => {
    stop = browserPush(FakeSocket as unknown as typeof WebSocket, () => random()).receive(
      { url: 'ws://h/api/push', credentials: () => who },
      (m) => got.push(m),
    );
  };
  const last = () => FakeSocket.all[FakeSocket.all.length - 1];
  beforeEach(() => {
    // Has to come before `start()`: `browserPush` takes `Date.now` when it is called, and the time
    // a connection stayed up must follow the fake clock.
    vi.useFakeTimers();
    FakeSocket.all = [];
    got = [];
    who = { token: 't1', sbh: 'dev' };
    random = () => 0.999;
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it('signs in with its first message and hands over every server message, nothing else', () => {
    start();
    last().open();
    expect(JSON.parse(last().sent[0])).toEqual({ token: 't1', sbh: 'dev' });
    last().receive({ ready: true });
    last().receive({ payload: 'm1', content: '{"body":"请审批"}' });
    last().receive('not json');
    expect(got).toEqual([{ payload: 'm1', content: '{"body":"请审批"}' }]);
  });

  it('reconnects after a drop with the credentials of that moment', () => {
    start();
    last().open();
    who = { token: 't2', sbh: 'dev' };
    last().drop();
    vi.advanceTimersByTime(1000);
    expect(FakeSocket.all).toHaveLength(2);
    last().open();
    expect(JSON.parse(last().sent[0]).token).toBe('t2');
  });

  it('waits while signed out and connects within a second of a sign-in', () => {
    who = null;
    start();
    vi.advanceTimersByTime(10_000);
    expect(FakeSocket.all).toHaveLength(0);
    who = { token: 't3', sbh: 'dev' };
    vi.advanceTimersByTime(1000);
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('leaves the connection of a token that was signed out, and connects with the new one', () => {
    start();
    last().open();
    who = { token: 'other-user', sbh: 'dev' };
    vi.advanceTimersByTime(1000);
    // The one-second credential check closed the old socket, which began a 999 ms wait; the next
    // 1000 ms step covers it.
    expect(FakeSocket.all[0].closed).toBe(true);
    vi.advanceTimersByTime(1000);
    last().open();
    expect(JSON.parse(last().sent[0]).token).toBe('other-user');
  });

  // the longest wait before each new socket: full jitter at its top
  const waitsOf = (drops: Array<{ code?: number; upFor?: number }>) =>
    drops.map(({ code, upFor }) => {
      // Without `upFor` the socket drops before it was accepted, so the growth of the waits cannot
      // be reset.
      if (upFor !== undefined) {
        last().open();
        last().receive({ ready: true });
        vi.advanceTimersByTime(upFor);
      }
      const before = FakeSocket.all.length;
      last().drop(code);
      let waited = 0;
      // Steps one millisecond at a time until the retry opens a socket, so a wait of 0 is counted
      // as 1.
      while (FakeSocket.all.length === before) {
        vi.advanceTimersByTime(1);
        waited += 1;
      }
      return waited;
    });

  // With random at 0.999 the waits run from 0.999 × 1000 = 999, doubling, to the cap at 0.999 ×
  // 60,000 = 59,940. The base is chosen only while the attempt count is 0, so in the last row the
  // drop without a code keeps the base of 1012 and doubles 9990 to 19,980.
  it.each([
    ['refused tries wait longer and longer, up to the cap', [{}, {}, {}, {}, {}, {}, {}, {}], [999, 1998, 3996, 7992, 15_984, 31_968, 59_940, 59_940]],
    ['a connection that stayed up starts again from the beginning', [{}, {}, {}, { upFor: 30_000 }], [999, 1998, 3996, 999]],
    ['a short-lived connection keeps growing the waits', [{}, {}, { upFor: 5000 }], [999, 1998, 3996]],
    ['"try again later" starts at a larger base', [{ code: 1013 }, { code: 1013 }], [9990, 19_980]],
    ['"service restart" starts at a larger base', [{ code: 1012 }, {}], [9990, 19_980]],
  ])('%s', (_, drops, waits) => {
    start();
    expect(waitsOf(drops)).toEqual(waits);
  });

  it('spreads the reconnects of devices dropped together over the whole wait', () => {
    const at = [0, 0.3, 0.6, 0.9].map((r) => {
      random = () => r;
      FakeSocket.all = [];
      start();
      const [waited] = waitsOf([{ upFor: 60_000 }]);
      // Ends this round's service and its timers before `start()` replaces `stop`; `afterEach`
      // reaches only the last one.
      stop();
      return waited;
    });
    expect(at).toEqual([1, 300, 600, 900]);
  });

  it('stays closed once stopped', () => {
    start();
    // Marks the service stopped before closing the socket, so the `onclose` this sets off
    // schedules no retry.
    stop();
    expect(last().closed).toBe(true);
    vi.advanceTimersByTime(30_000);
    expect(FakeSocket.all).toHaveLength(1);
  });

  it.each([
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/api/push'],
    ['https://quendal.example/', 'wss://quendal.example/api/push'],
  ])('finds the channel of %s', (base, url) => expect(pushChannelUrl(base)).toBe(url));
});
