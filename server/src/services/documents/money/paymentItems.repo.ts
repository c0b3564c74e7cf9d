import type { Db } from '../../../db/connect.js';

/** The payment item types a project offers, in their order. */
export const itemTypesOf = (db: Db, xmbh: string) =>
  db.selectFrom('payment_item_types').select(['kxlx', 'paramguid']).where('xmbh', '=', xmbh).orderBy('xh').execute();

/** A payment item type by its key, with the project offering it. */
export const itemType = (db: Db, paramguid: string) =>
  db.selectFrom('payment_item_types').select(['paramguid', 'xmbh', 'kxlx']).where('paramguid', '=', paramguid).executeTakeFirst();

/** The names of a payment item type, in their order. */
export const itemNamesOf = (db: Db, paramguid: string) =>
  db.selectFrom('payment_item_names').select('kxmc').where('paramguid', '=', paramguid).orderBy('xh').execute();
