import type { Conn } from '../../db/schema.js';
import { documentKinds } from '../documents/registry.js';
import type { ListQuery } from '../documents/kit/list-filter.js';
import { documentExport } from './documents.js';
import { ledgerExport } from './ledger.js';
import type { Column } from './workbook.js';

export interface ListExport {
  /** The workbook's name and its sheet's. */
  title: string;
  columns: readonly Column[];
  rows: AsyncIterable<readonly unknown[]>;
}

/** The contract ledger's name among the lists. */
export const LEDGER = 'ledger';

/**
 * The export of a list by its name, the folder of its endpoints (a document kind's, or `ledger`),
 * with the list's own filter; undefined for a name that is no list.
 */
export async function listExport(db: Conn, name: string, yhbm: string, q: ListQuery): Promise<ListExport | undefined> {
  if (name === LEDGER) return { title: '合同台账', ...ledgerExport(db, yhbm, q.search ?? '') };
  const kind = documentKinds().find((k) => k.folder === name);
  if (!kind) return undefined;
  const ywlx = q.ywlx && kind.ywlx.includes(q.ywlx) ? q.ywlx : kind.ywlx[0]!;
  return { title: kind.facts[ywlx]!.name, ...(await documentExport(db, kind, yhbm, q)) };
}
