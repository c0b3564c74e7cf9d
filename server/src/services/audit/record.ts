import type { Conn } from '../../db/schema.js';
import { transact } from '../../db/transaction.js';
import { digestOf } from './chain.js';
import * as repo from './log.repo.js';
import { currentOrigin, type Origin } from './origin.js';

/** What an entry says of the action; the address and device come from the request being served. */
export interface AuditAction {
  yhbm: string;
  action: string;
  ywlx?: string;
  ywbh?: string;
  xmbh?: string;
  detail?: string;
  /** The device, where the request does not tell it yet (a sign-in). */
  device?: string;
}

const withDevice = (o: Origin, device?: string): Origin => (device ? { ...o, device } : o);

async function append(trx: Conn, a: AuditAction, at: number) {
  const { seq, digest: prev } = await repo.takeHead(trx);
  const fields = {
    seq: Number(seq), at, yhbm: a.yhbm, action: a.action, ywlx: a.ywlx ?? '', ywbh: a.ywbh ?? '', xmbh: a.xmbh ?? '', ...withDevice(currentOrigin(), a.device), detail: a.detail ?? '', prev,
  };
  await repo.append(trx, { ...fields, digest: digestOf(fields) });
}

/**
 * Writes the action's entry at the end of the chain, in the caller's transaction so that an
 * action rolled back leaves none (in a transaction of its own when `conn` is the database).
 * Take it last in the transaction: it holds the chain's head until the commit.
 */
export async function audit(conn: Conn, a: AuditAction, at = Date.now()): Promise<void> {
  if (conn.isTransaction) await append(conn, a, at);
  else await transact(conn, (trx) => append(trx, a, at));
}
