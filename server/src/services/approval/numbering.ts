import type { Conn } from '../../db/schema.js';
import { businessClock } from '../../lib/business-time.js';
import { kindFacts } from './kinds.js';
import { raiseCounter } from './repository.js';

/**
 * The next document number of a kind: prefix, year (UTC+8) and a running number per year, e.g.
 * LXH20260007. The counter row is raised inside the caller's transaction, so two submissions
 * never draw the same number.
 */
export async function nextNumber(trx: Conn, ywlx: string, now: number): Promise<string> {
  const key = `${kindFacts(ywlx)?.prefix ?? 'DJ'}${businessClock(now).getUTCFullYear()}`;
  return `${key}${String(await raiseCounter(trx, key)).padStart(4, '0')}`;
}
