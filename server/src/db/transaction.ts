import type { Transaction } from 'kysely';
import type { Conn, Database } from './schema.js';

type Hooks = Array<() => void>;

// The work to do once a transaction opened by `transact` has committed, by transaction.
const afterCommits = new WeakMap<Conn, Hooks>();

/**
 * Runs `work` in one transaction; what it hands to `afterCommit` runs once the commit has
 * succeeded, and never when the transaction rolls back.
 */
export async function transact<T>(db: Conn, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  const hooks: Hooks = [];
  const result = await db.transaction().execute(async (trx) => {
    afterCommits.set(trx, hooks);
    return work(trx);
  });
  for (const hook of hooks) hook();
  return result;
}

/**
 * Runs `hook` after the commit of the transaction `conn` belongs to, or now when `conn` is the
 * database itself (its writes are committed already). A transaction opened elsewhere than in
 * `transact` has no commit to wait for, which is a fault of the caller.
 */
export function afterCommit(conn: Conn, hook: () => void): void {
  const hooks = afterCommits.get(conn);
  if (hooks) hooks.push(hook);
  else if (conn.isTransaction) throw new Error('afterCommit needs a transaction opened by transact()');
  else hook();
}
