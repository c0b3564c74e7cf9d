import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { KINDS } from './kinds.js';

const UTC8 = 8 * 3600_000;

/**
 * The next document number of a kind: prefix, year (UTC+8) and a running number per year, e.g.
 * LXH20260007. The counter row is raised inside the caller's transaction, so two submissions
 * never draw the same number.
 */
export async function nextNumber(trx: Kysely<Database>, ywlx: string, now: number): Promise<string> {
  const key = `${KINDS[ywlx]?.prefix ?? 'DJ'}${new Date(now + UTC8).getUTCFullYear()}`;
  await trx
    .insertInto('doc_counters')
    .values({ prefix: key, last: 1 })
    .onConflict((oc) => oc.column('prefix').doUpdateSet((eb) => ({ last: eb(eb.ref('doc_counters.last'), '+', 1) })))
    .execute();
  const row = await trx.selectFrom('doc_counters').select('last').where('prefix', '=', key).executeTakeFirstOrThrow();
  return `${key}${String(row.last).padStart(4, '0')}`;
}
