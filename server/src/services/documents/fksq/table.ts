import type { Defaulted } from '../../../db/tables/columns.js';

// The payment application's own table, one row per document: amounts in whole fen.
export interface DocFksqTable {
  ywbh: string;
  czsb_ywbh: Defaulted<string>; // the declaration it rests on
  fkjhguid: Defaulted<string>; // the payment plan
  kxlx: Defaulted<string>;
  kxmc: Defaulted<string>;
  sqje: Defaulted<number>; // applied amount
  bcsbcz: Defaulted<number>; // the plan's amount
  bcsdsbcz: Defaulted<number>; // the declaration's declared value
}

export interface FksqTables {
  doc_fksq: DocFksqTable;
}
