import type { Conn } from '../../../db/schema.js';

/** The attachment domains of a kind, in display order. */
export const domainsOf = (db: Conn, ywlx: string) =>
  db.selectFrom('fjy_domains').select(['id', 'fjmc', 'sfbx']).where('ywlx', '=', ywlx).orderBy('xh').orderBy('id').execute();
