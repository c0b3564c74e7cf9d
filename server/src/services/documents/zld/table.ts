import type { Defaulted } from '../../../db/tables/columns.js';

/** An instruction sheet's own row (kinds 10001, 20001, 30001). */
export interface DocZldTable {
  ywbh: string;
  sbje: Defaulted<number>; // fen
  gclxdid: Defaulted<string>; // the approved contact letter it rests on, or ''
}

export interface ZldTables {
  doc_zld: DocZldTable;
}
