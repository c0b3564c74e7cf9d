import crypto from 'node:crypto';
import type { Db } from '../../db/connect.js';

export const signInLimitsRepo = (db: Db) => ({
  /**
   * Records a try under each scope unless one of them already holds its limit of tries since
   * `since`; gives the ids of the rows written, or null when refused. Each scope's row is locked
   * for the count, so parallel tries are counted one after the other on every database.
   */
  reserve: (scopes: { scope: string; limit: number }[], since: number, at: number) =>
    db.transaction().execute(async (trx) => {
      const ordered = [...scopes].sort((a, b) => a.scope.localeCompare(b.scope));
      for (const { scope } of ordered) {
        await trx.insertInto('sign_in_scopes').values({ scope }).onConflict((oc) => oc.column('scope').doNothing()).execute();
        await trx.updateTable('sign_in_scopes').set({ scope }).where('scope', '=', scope).execute();
      }
      for (const { scope, limit } of ordered) {
        const r = await trx
          .selectFrom('sign_in_failures')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('scope', '=', scope)
          .where('at', '>', since)
          .executeTakeFirstOrThrow();
        if (Number(r.n) >= limit) return null;
      }
      const rows = ordered.map(({ scope }) => ({ id: crypto.randomBytes(12).toString('hex'), scope, at }));
      await trx.deleteFrom('sign_in_failures').where('scope', 'in', rows.map((r) => r.scope)).where('at', '<=', since).execute();
      await trx.insertInto('sign_in_failures').values(rows).execute();
      return rows.map((r) => r.id);
    }),

  forget: (ids: string[]) => db.deleteFrom('sign_in_failures').where('id', 'in', ids).execute(),

  clearScope: (scope: string) => db.deleteFrom('sign_in_failures').where('scope', '=', scope).execute(),
});
