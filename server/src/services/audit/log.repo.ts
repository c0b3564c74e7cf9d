import type { Conn } from '../../db/schema.js';
import type { AuditEntry } from './chain.js';

/**
 * Takes the next number of the chain and the digest of the entry before it. The update locks the
 * head row until the transaction ends: appends of several processes come one after the other.
 */
export const takeHead = (trx: Conn) =>
  trx.updateTable('audit_head').set((eb) => ({ seq: eb('seq', '+', 1) })).where('id', '=', 1).returning(['seq', 'digest']).executeTakeFirstOrThrow();

export async function append(trx: Conn, entry: AuditEntry): Promise<void> {
  await trx.insertInto('audit_log').values(entry).execute();
  await trx.updateTable('audit_head').set({ digest: entry.digest }).where('id', '=', 1).execute();
}

export const head = (db: Conn) => db.selectFrom('audit_head').select(['seq', 'digest']).where('id', '=', 1).executeTakeFirstOrThrow();

/** The entries in chain order, `batch` at a time, so that a long log is never read at once. */
export async function* inOrder(db: Conn, batch = 1000): AsyncGenerator<AuditEntry> {
  for (let after = -1; ; ) {
    const rows = await db.selectFrom('audit_log').selectAll().where('seq', '>', after).orderBy('seq').limit(batch).execute();
    yield* rows;
    if (rows.length < batch) return;
    after = Number(rows[rows.length - 1]!.seq);
  }
}

export interface AuditFilter {
  /** The projects the reader keeps (at least one); entries of no project are seen by the people's. */
  xmbhs: string[];
  people: string[];
  from?: number;
  to?: number;
  yhbm?: string;
  action?: string;
  ywbh?: string;
}

function filtered(db: Conn, f: AuditFilter) {
  let q = db.selectFrom('audit_log').where((eb) =>
    eb.or([
      eb('xmbh', 'in', f.xmbhs),
      ...(f.people.length ? [eb.and([eb('xmbh', '=', ''), eb('yhbm', 'in', f.people)])] : []),
    ]),
  );
  if (f.from !== undefined) q = q.where('at', '>=', f.from);
  if (f.to !== undefined) q = q.where('at', '<', f.to);
  if (f.yhbm) q = q.where('yhbm', '=', f.yhbm);
  if (f.action) q = q.where('action', '=', f.action);
  if (f.ywbh) q = q.where('ywbh', '=', f.ywbh);
  return q;
}

/** A page of the entries the filter allows, newest first, and how many there are. */
export async function page(db: Conn, f: AuditFilter, offset: number, limit: number) {
  const [rows, total] = await Promise.all([
    filtered(db, f).selectAll().orderBy('seq', 'desc').offset(offset).limit(limit).execute(),
    filtered(db, f).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(total.n) };
}
