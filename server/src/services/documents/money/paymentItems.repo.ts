import type { Conn } from '../../../db/schema.js';

/** The payment item types a project offers, in their order. */
export const itemTypesOf = (db: Conn, xmbh: string) =>
  db.selectFrom('payment_item_types').select(['kxlx', 'paramguid']).where('xmbh', '=', xmbh).orderBy('xh').execute();

/** A payment item type by its key, with the project offering it. */
export const itemType = (db: Conn, paramguid: string) =>
  db.selectFrom('payment_item_types').select(['paramguid', 'xmbh', 'kxlx']).where('paramguid', '=', paramguid).executeTakeFirst();

/** The names of a payment item type, in their order. */
export const itemNamesOf = (db: Conn, paramguid: string) =>
  db.selectFrom('payment_item_names').select('kxmc').where('paramguid', '=', paramguid).orderBy('xh').execute();
