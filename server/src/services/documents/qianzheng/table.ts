import type { Defaulted } from '../../../db/tables/columns.js';

/** A visa sheet's own row (kinds 10003, 20003, 30003). */
export interface DocQianzhengTable {
  ywbh: string;
  zldbh: string; // the related sheet
  sbje: Defaulted<number>; // fen
  wgsj: Defaulted<string>; // YYYY-MM-DD (UTC+8), the related sheet's completion
}

export interface QianzhengTables {
  doc_qianzheng: DocQianzhengTable;
}
