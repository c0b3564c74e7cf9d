import type { Conn } from '../db/schema.js';
import { breaks } from '../services/audit/chain.js';
import * as repo from '../services/audit/log.repo.js';

export const USAGE = 'Usage: npm run audit -- verify';

/** `npm run audit -- verify`: walks the chain and names the first entry where it breaks. */
export async function auditCommand(db: Conn, args: string[]): Promise<{ ok: boolean; lines: string[] }> {
  if (args.length !== 1 || args[0] !== 'verify') return { ok: false, lines: [USAGE] };
  const head = await repo.head(db);
  const first = await breaks(repo.inOrder(db), { seq: Number(head.seq), digest: head.digest }).next();
  if (!first.done) return { ok: false, lines: [`The audit chain is broken at entry ${first.value.seq}: ${first.value.reason}.`] };
  return { ok: true, lines: [`The audit chain is whole: ${head.seq} entries.`] };
}
