import type { Defaulted } from '../../../db/tables/columns.js';

// The contact letter's own table, one row per document: its amounts in fen.
export interface DocGclxdTable {
  ywbh: string;
  bgsbje: Defaulted<number>; // fen
  bgshje: Defaulted<number>; // fen
}

export interface GclxdTables {
  doc_gclxd: DocGclxdTable;
}
