import crypto from 'node:crypto';
import type { Conn } from '../../db/schema.js';

/** What is counted of a phone and a client address within the window. */
export interface Counted {
  phoneFailures: number;
  addressFailures: number;
  /** The latest turn given to the address (a time that may lie ahead), if any. */
  lastTurn: number | null;
}

/**
 * Records a try of `phone` from `address` at the turn `decide` gives it, or nothing when it
 * gives none (null is answered then). Both scopes' rows are locked for the count, so parallel
 * tries are counted, and given their turns, one after the other on every database. The
 * address's try is stored at its turn, which orders the next turns after it.
 */
export const reserve = (db: Conn, phone: string, address: string, since: number, at: number, decide: (counted: Counted) => number | null) =>
  db.transaction().execute(async (trx) => {
    const scopes = [phone, address].sort();
    for (const scope of scopes) {
      await trx.insertInto('sign_in_scopes').values({ scope }).onConflict((oc) => oc.column('scope').doNothing()).execute();
      await trx.updateTable('sign_in_scopes').set({ scope }).where('scope', '=', scope).execute();
    }
    const counts = (scope: string) =>
      trx
        .selectFrom('sign_in_failures')
        .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('at').as('last')])
        .where('scope', '=', scope)
        .where('at', '>', since)
        .executeTakeFirstOrThrow();
    const [ofPhone, ofAddress] = [await counts(phone), await counts(address)];
    const turn = decide({
      phoneFailures: Number(ofPhone.n),
      addressFailures: Number(ofAddress.n),
      lastTurn: ofAddress.last === null ? null : Number(ofAddress.last),
    });
    if (turn === null) return null;
    const rows = [
      { id: crypto.randomBytes(12).toString('hex'), scope: phone, at },
      { id: crypto.randomBytes(12).toString('hex'), scope: address, at: turn },
    ];
    await trx.deleteFrom('sign_in_failures').where('scope', 'in', scopes).where('at', '<=', since).execute();
    await trx.insertInto('sign_in_failures').values(rows).execute();
    return { ids: rows.map((r) => r.id), turn };
  });

export const forget = (db: Conn, ids: string[]) => db.deleteFrom('sign_in_failures').where('id', 'in', ids).execute();

export const clearScope = (db: Conn, scope: string) => db.deleteFrom('sign_in_failures').where('scope', '=', scope).execute();
