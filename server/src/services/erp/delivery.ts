import type { Conn } from '../../db/schema.js';
import * as outbox from './outbox.repo.js';
import type { ErpDelivery } from './settings.js';

export interface DeliveryTarget {
  url: string;
  token: string;
  delivery: ErpDelivery;
}

/** The wait before try `tries + 1`: doubling from the first delay up to the longest, less up to a half at random. */
export function backoff(d: ErpDelivery, tries: number, random = Math.random()): number {
  const full = Math.min(d.maxDelayMs, d.firstDelayMs * 2 ** Math.min(tries - 1, 30));
  return Math.round(full / 2 + (full / 2) * random);
}

/** One post of a hand-over: what went wrong, or nothing when the ERP took it (a 2xx answer). */
async function post(t: DeliveryTarget, held: outbox.Claimed): Promise<string | undefined> {
  try {
    const res = await fetch(t.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${t.token}`, 'idempotency-key': held.idempotency_key },
      body: held.payload,
      signal: AbortSignal.timeout(t.delivery.timeoutMs),
      redirect: 'error',
    });
    await res.body?.cancel();
    return res.ok ? undefined : `HTTP ${res.status}`;
  } catch (err) {
    return (err as Error).name === 'TimeoutError' ? '超时' : '无法连接';
  }
}

/**
 * The outbox worker: posts the hand-overs that are due, one at a time, until none is; every try
 * counted, the next one kept in the table, the last one leaving the hand-over failed. `onFailure`
 * hears of each try that failed, and whether it was the last.
 */
export function deliveryWorker(db: Conn, t: DeliveryTarget, onFailure: (last: boolean) => void = () => {}) {
  let running: Promise<number> | undefined;
  let stopped = false;

  // `at`: the time to act at, later than now when a test plays the clock forward
  async function drain(at?: number): Promise<number> {
    let posted = 0;
    while (!stopped) {
      const now = at ?? Date.now();
      // held for longer than a post can take: a worker that dies while posting lets it go then
      const held = await outbox.claimDue(db, now, now + 2 * t.delivery.timeoutMs + 5_000);
      if (!held) return posted;
      const failure = await post(t, held);
      const tries = held.tries + 1;
      if (failure) onFailure(tries >= t.delivery.tries);
      if (!failure) await outbox.settle(db, held, { state: 'sent', sent_at: at ?? Date.now(), last_error: '' });
      else if (tries >= t.delivery.tries) await outbox.settle(db, held, { state: 'failed', last_error: failure });
      else await outbox.settle(db, held, { next_at: (at ?? Date.now()) + backoff(t.delivery, tries), last_error: failure });
      posted += 1;
    }
    return posted;
  }

  /** Posts what is due (now, or at `at`); a call while a round runs joins it. Resolves to the posts made. */
  const runOnce = (at?: number) => (running ??= drain(at).finally(() => (running = undefined)));
  /** Takes no further hand-over: resolves once the post in hand (if any) is settled. */
  const stop = () => {
    stopped = true;
    return running ?? Promise.resolve(0);
  };
  return { runOnce, stop };
}
