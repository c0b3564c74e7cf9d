import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { kindFacts } from './kinds.js';
import { raiseCounter } from './repository.js';

const UTC8 = 8 * 3600_000;

/**
 * The next document number of a kind: prefix, year (UTC+8) and a running number per year, e.g.
 * LXH20260007. The counter row is raised inside the caller's transaction, so two submissions
 * never draw the same number.
 */
export async function nextNumber(trx: Kysely<Database>, ywlx: string, now: number): Promise<string> {
  const key = `${kindFacts(ywlx)?.prefix ?? 'DJ'}${new Date(now + UTC8).getUTCFullYear()}`;
  return `${key}${String(await raiseCounter(trx, key)).padStart(4, '0')}`;
}
