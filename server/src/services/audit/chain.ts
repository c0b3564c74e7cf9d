import crypto from 'node:crypto';
import type { Selectable } from 'kysely';
import type { AuditLogTable } from '../../db/tables/audit.js';

export type AuditEntry = Selectable<AuditLogTable>;

/** The fields an entry's digest covers, in their one order. */
const COVERED = ['seq', 'at', 'yhbm', 'action', 'ywlx', 'ywbh', 'xmbh', 'address', 'device', 'detail', 'prev'] as const;

/** SHA-256 (hex) over the entry's fields, the previous entry's digest among them, as a JSON array. */
export function digestOf(entry: Omit<AuditEntry, 'digest'>): string {
  const canonical = JSON.stringify(COVERED.map((k) => (k === 'seq' || k === 'at' ? Number(entry[k]) : entry[k])));
  return crypto.createHash('sha256').update(canonical, 'utf8').digest('hex');
}

/** Where the chain first breaks, or null when it is whole. */
export interface Break {
  seq: number;
  reason: string;
}

/**
 * Walks the entries in their stored order, each checked against the one before it: its number
 * follows, it names that entry's digest, and its own digest is that of its fields. `head` is the
 * last number and digest the appends recorded, so that entries cut off the end are found too.
 */
export async function* breaks(entries: AsyncIterable<AuditEntry>, head: { seq: number; digest: string }): AsyncGenerator<Break> {
  let seq = 0;
  let digest = '';
  for await (const e of entries) {
    const n = Number(e.seq);
    if (n !== seq + 1) yield { seq: seq + 1, reason: `entry ${seq + 1} is missing (entry ${n} follows entry ${seq})` };
    else if (e.prev !== digest) yield { seq: n, reason: `entry ${n} does not follow entry ${seq} (moved or its predecessor changed)` };
    else if (digestOf(e) !== e.digest) yield { seq: n, reason: `entry ${n} was changed` };
    seq = n;
    digest = e.digest;
  }
  if (Number(head.seq) > seq) yield { seq: seq + 1, reason: `entry ${seq + 1} is missing (the log ends at entry ${seq} of ${head.seq})` };
  else if (Number(head.seq) === seq && head.digest !== digest) yield { seq, reason: `entry ${seq} is not the last one appended` };
}
