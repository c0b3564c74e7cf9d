import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema.js';

/** The attachment domains of a kind, in display order. */
export const domainsOf = (db: Kysely<Database>, ywlx: string) =>
  db.selectFrom('fjy_domains').select(['id', 'fjmc', 'sfbx']).where('ywlx', '=', ywlx).orderBy('xh').orderBy('id').execute();
