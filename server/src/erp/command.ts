/*
 * Turns command-line words into calls on the outbox and returns the lines to print with a success
 * flag, leaving printing and the exit code to the caller.
 */
import type { Conn } from '../db/schema.js';
import * as outbox from '../services/erp/outbox.repo.js';

export const USAGE = 'Usage: npm run erp -- failed | retry [ywbh]';

/** `npm run erp -- …`: lists the hand-overs that failed for good, or has them (or one) tried again. */
export async function erpCommand(db: Conn, args: string[], now = Date.now()): Promise<{ ok: boolean; lines: string[] }> {
  const [verb, ywbh, ...rest] = args;
  // An extra word after `failed` falls through to the usage line.
  if (verb === 'failed' && ywbh === undefined) {
    const failed = await outbox.failedHandOvers(db);
    return { ok: true, lines: failed.length ? failed.map((f) => `${f.ywbh}\t${f.tries} tries\t${f.last_error}`) : ['No failed hand-overs.'] };
  }
  if (verb === 'retry' && rest.length === 0) {
    const n = await outbox.retryFailed(db, now, ywbh);
    // Naming a document that has nothing to retry is an error; a plain `retry` that finds none
    // succeeds with a count of 0.
    if (ywbh !== undefined && n === 0) return { ok: false, lines: [`No failed hand-over of ${ywbh}.`] };
    return { ok: true, lines: [`${n} hand-over(s) will be posted again by the running server.`] };
  }
  return { ok: false, lines: [USAGE] };
}
