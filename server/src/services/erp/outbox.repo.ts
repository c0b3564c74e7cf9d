import { PostgresAdapter, type Insertable, type Selectable, type Updateable } from 'kysely';
import type { Conn } from '../../db/schema.js';
import type { ErpOutboxTable } from '../../db/tables/erp.js';

export const addHandOver = (db: Conn, row: Insertable<ErpOutboxTable>) => db.insertInto('erp_outbox').values(row).execute();

export const handOverOf = (db: Conn, ywbh: string) => db.selectFrom('erp_outbox').selectAll().where('ywbh', '=', ywbh).executeTakeFirst();

export type Claimed = Pick<Selectable<ErpOutboxTable>, 'ywbh' | 'idempotency_key' | 'payload' | 'tries' | 'claimed_until'>;

/**
 * Takes the hand-over due first that nobody holds, and holds it until `until`: a worker that dies
 * while posting lets it go then. On PostgreSQL the row is locked while it is taken and rows other
 * workers are taking are skipped; on SQLite the conditional update is one write, and writes are one
 * at a time.
 */
export async function claimDue(db: Conn, now: number, until: number): Promise<Claimed | undefined> {
  const due = (c: Conn) =>
    c
    .selectFrom('erp_outbox')
    .select('ywbh')
    .where('state', '=', 'pending')
    .where('next_at', '<=', now)
    .where('claimed_until', '<=', now)
    .orderBy('next_at')
    .orderBy('ywbh')
    .limit(1);
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    return db.transaction().execute(async (trx) => {
      const row = await due(trx).forUpdate().skipLocked().executeTakeFirst();
      if (!row) return undefined;
      return trx.updateTable('erp_outbox').set({ claimed_until: until }).where('ywbh', '=', row.ywbh)
        .returning(['ywbh', 'idempotency_key', 'payload', 'tries', 'claimed_until']).executeTakeFirst();
    });
  }
  return db
    .updateTable('erp_outbox')
    .set({ claimed_until: until })
    .where('ywbh', '=', (eb) => eb.selectFrom(due(db).as('d')).select('d.ywbh'))
    .where('claimed_until', '<=', now)
    .returning(['ywbh', 'idempotency_key', 'payload', 'tries', 'claimed_until'])
    .executeTakeFirst();
}

/** The outcome of one post of a hand-over this worker holds. */
export const settle = (db: Conn, held: Claimed, set: Pick<Updateable<ErpOutboxTable>, 'state' | 'next_at' | 'last_error' | 'sent_at'>) =>
  db
    .updateTable('erp_outbox')
    .set({ ...set, tries: held.tries + 1, claimed_until: 0 })
    .where('ywbh', '=', held.ywbh)
    .where('claimed_until', '=', held.claimed_until)
    .execute();

/** Hand-overs that failed for good (or the one named) are tried again from now; how many. */
export async function retryFailed(db: Conn, now: number, ywbh?: string): Promise<number> {
  const done = await db
    .updateTable('erp_outbox')
    .set({ state: 'pending', tries: 0, next_at: now, claimed_until: 0 })
    .where('state', '=', 'failed')
    .$if(ywbh !== undefined, (q) => q.where('ywbh', '=', ywbh!))
    .executeTakeFirst();
  return Number(done.numUpdatedRows);
}

export const failedHandOvers = (db: Conn) =>
  db.selectFrom('erp_outbox').select(['ywbh', 'tries', 'last_error']).where('state', '=', 'failed').orderBy('created_at').execute();

/** The ERP's verdict came: the hand-over arrived, whatever the worker last saw. */
export const recordVerdict = (db: Conn, ywbh: string, verdict: 'approved' | 'refused', now: number) =>
  db
    .updateTable('erp_outbox')
    .set((eb) => ({ verdict, state: 'sent', sent_at: eb.fn.coalesce('sent_at', eb.val(now)), claimed_until: 0 }))
    .where('ywbh', '=', ywbh)
    .execute();

export const saveSteps = (db: Conn, ywbh: string, steps: string, now: number) =>
  db
    .insertInto('erp_steps')
    .values({ ywbh, steps, updated_at: now })
    .onConflict((oc) => oc.column('ywbh').doUpdateSet({ steps, updated_at: now }))
    .execute();

export async function stepsOf(db: Conn, ywbh: string): Promise<unknown[]> {
  const row = await db.selectFrom('erp_steps').select('steps').where('ywbh', '=', ywbh).executeTakeFirst();
  return row ? (JSON.parse(row.steps) as unknown[]) : [];
}

/** The hand-overs still to be taken by the ERP ('pending') and those given up ('failed'). */
export async function backlog(db: Conn): Promise<{ pending: number; failed: number }> {
  const rows = await db
    .selectFrom('erp_outbox')
    .select((eb) => ['state', eb.fn.countAll<number>().as('n')])
    .where('state', 'in', ['pending', 'failed'])
    .groupBy('state')
    .execute();
  const of = (state: string) => Number(rows.find((r) => r.state === state)?.n ?? 0);
  return { pending: of('pending'), failed: of('failed') };
}
