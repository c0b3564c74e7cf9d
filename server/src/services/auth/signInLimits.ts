import { setTimeout as sleep } from 'node:timers/promises';
import { Refusal } from '../../lib/envelope.js';
import * as signInLimitsRepo from './signInLimits.repo.js';
import type { Conn } from '../../db/schema.js';

/** Failed password sign-ins are counted over a sliding window, per phone and per client address. */
export const WINDOW_MS = 15 * 60_000;
/** A phone is paused after this many failures within the window. */
export const PHONE_LIMIT = 5;
export const TOO_MANY = '密码错误次数过多，请稍后再试';

/**
 * How the tries of one client address are slowed down. Several honest users may share an address
 * (a site office behind one gateway), so its failures never pause it: past `freeFailures` within
 * the window every try waits its turn, `firstMs` after the turn before it, twice as long with each
 * further failure, up to `maxMs`. Parallel tries queue one behind the other; one whose turn would
 * come more than `maxWaitMs` from now (a flood) is refused.
 */
export interface SignInPacing {
  freeFailures: number;
  firstMs: number;
  maxMs: number;
  maxWaitMs: number;
}
export const PACING: SignInPacing = { freeFailures: 10, firstMs: 250, maxMs: 4000, maxWaitMs: 20_000 };

/** The wait between the turns of an address that failed `failures` times within the window. */
export const addressDelay = (failures: number, p: SignInPacing) =>
  failures < p.freeFailures ? 0 : Math.min(p.maxMs, p.firstMs * 2 ** Math.min(failures - p.freeFailures, 30));

/**
 * Runs a password check under the limits. The try is counted and given its turn before the check,
 * so parallel guesses cannot slip in before the first failure is written, and a right password
 * waits exactly as long as a wrong one; a paused phone is answered alike whatever the password.
 * The turn is waited for outside the transaction, holding no lock. A right password clears the
 * phone's count; a wrong one stays counted until it leaves the window.
 */
export async function limitedPasswordCheck(
  db: Conn,
  sjhm: string,
  address: string,
  check: () => Promise<boolean>,
  pacing: SignInPacing = PACING,
): Promise<boolean> {
  const phone = `sjhm:${sjhm}`;
  const now = Date.now();
  const mine = await signInLimitsRepo.reserve(db, phone, `ip:${address}`, now - WINDOW_MS, now, (counted) => {
    if (counted.phoneFailures >= PHONE_LIMIT) return null;
    const turn = Math.max(now, counted.lastTurn ?? now) + addressDelay(counted.addressFailures, pacing);
    return turn - now > pacing.maxWaitMs ? null : turn;
  });
  if (!mine) throw new Refusal(TOO_MANY, 429);
  await sleep(Math.max(0, mine.turn - Date.now()));
  const right = await check();
  if (right) {
    await signInLimitsRepo.clearScope(db, phone);
    await signInLimitsRepo.forget(db, mine.ids);
  }
  return right;
}
