import type { Db } from '../../db/connect.js';
import { Refusal } from '../../lib/envelope.js';
import { signInLimitsRepo } from './signInLimits.repo.js';

/** Failed password sign-ins allowed within the sliding window, per phone and per client address. */
export const WINDOW_MS = 15 * 60_000;
export const PHONE_LIMIT = 5;
// several honest users may share one address (an office behind one gateway)
export const ADDRESS_LIMIT = 30;
export const TOO_MANY = '密码错误次数过多，请稍后再试';

/**
 * Runs a password check under the limits. The try is counted before the check, so parallel
 * guesses cannot all slip in before the first failure is written; once a limit is reached the
 * answer is the same whether the password was right or not. A right password clears the phone's
 * count; a wrong one stays counted until it leaves the window.
 */
export async function limitedPasswordCheck(db: Db, sjhm: string, address: string, check: () => Promise<boolean>): Promise<boolean> {
  const repo = signInLimitsRepo(db);
  const phone = `sjhm:${sjhm}`;
  const now = Date.now();
  const scopes = [
    { scope: phone, limit: PHONE_LIMIT },
    { scope: `ip:${address}`, limit: ADDRESS_LIMIT },
  ];
  const mine = await repo.reserve(scopes, now - WINDOW_MS, now);
  if (!mine) throw new Refusal(TOO_MANY, 429);
  const right = await check();
  if (right) {
    await repo.clearScope(phone);
    await repo.forget(mine);
  }
  return right;
}
