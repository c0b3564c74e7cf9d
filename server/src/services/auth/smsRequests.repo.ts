import crypto from 'node:crypto';
import type { Conn } from '../../db/schema.js';

/** What is counted of a phone and a client address before a new code request. */
export interface RequestsCounted {
  /** The phone's requests since `since.phone`. */
  phone: number;
  /** When the phone's latest request was made, if any. */
  phoneLast: number | null;
  /** The address's requests since `since.address`, whatever phone they were for. */
  address: number;
}

/**
 * Records a code request of `sjhm` from `address` at `at`, unless `refuse` gives a reason, which
 * is answered then. The phone's and the address's rows are locked for the count, so parallel
 * requests are counted one after the other on every database.
 */
export const reserve = <R>(
  db: Conn,
  sjhm: string,
  address: string,
  at: number,
  since: { phone: number; address: number },
  refuse: (counted: RequestsCounted) => R | null,
): Promise<{ refused: R } | { id: string }> =>
  db.transaction().execute(async (trx) => {
    for (const scope of [`ip:${address}`, `sjhm:${sjhm}`].sort()) {
      await trx.insertInto('sms_request_scopes').values({ scope }).onConflict((oc) => oc.column('scope').doNothing()).execute();
      await trx.updateTable('sms_request_scopes').set({ scope }).where('scope', '=', scope).execute();
    }
    const ofPhone = await trx
      .selectFrom('sms_requests')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('at').as('last')])
      .where('sjhm', '=', sjhm)
      .where('at', '>', since.phone)
      .executeTakeFirstOrThrow();
    const ofAddress = await trx
      .selectFrom('sms_requests')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('address', '=', address)
      .where('at', '>', since.address)
      .executeTakeFirstOrThrow();
    const reason = refuse({
      phone: Number(ofPhone.n),
      phoneLast: ofPhone.last === null ? null : Number(ofPhone.last),
      address: Number(ofAddress.n),
    });
    if (reason !== null) return { refused: reason };
    const id = crypto.randomBytes(12).toString('hex');
    // rows that neither count reaches any more
    await trx
      .deleteFrom('sms_requests')
      .where((eb) => eb.or([eb('sjhm', '=', sjhm), eb('address', '=', address)]))
      .where('at', '<=', Math.min(since.phone, since.address))
      .execute();
    await trx.insertInto('sms_requests').values({ id, sjhm, address, at }).execute();
    return { id };
  });

/** Takes back a request whose code never reached the phone. */
export const forget = (db: Conn, id: string) => db.deleteFrom('sms_requests').where('id', '=', id).execute();
