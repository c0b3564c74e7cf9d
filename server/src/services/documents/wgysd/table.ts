import type { Defaulted } from '../../../db/tables/columns.js';

/** An acceptance sheet's own row (kinds 10002, 20002, 30002). */
export interface DocWgysdTable {
  ywbh: string;
  zldid: string; // the related sheet
  kgsj: Defaulted<string>; // YYYY-MM-DD (UTC+8) or ''
  wgsj: Defaulted<string>;
  wgsbje: Defaulted<number>; // fen
}

export interface WgysdTables {
  doc_wgysd: DocWgysdTable;
}
