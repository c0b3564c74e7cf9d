import type { Defaulted } from '../../../db/tables/columns.js';

// The output value declaration's own table, one row per document: amounts in whole fen, ratios in hundredths of a percent.
export interface DocCzsbTable {
  ywbh: string;
  kxlx: Defaulted<string>; // payment item type text
  paramguid: Defaulted<string>; // its key
  kxmc: Defaulted<string>; // payment item name
  bcsbcz: Defaulted<number>; // declared output value
  bcsdcz: Defaulted<number>; // approved output value, set at issue
  sf: Defaulted<number>; // deductions: water, electricity, fines, other
  df: Defaulted<number>;
  fk: Defaulted<number>;
  otherkk: Defaulted<number>;
  jdkzfbl: Defaulted<number>; // progress-payment ratio
  yfjdk: Defaulted<number>; // progress payment due
  erpxtid: Defaulted<string>; // id in the ERP system, the key of its payment plans ('' until issued)
}

export interface CzsbTables {
  doc_czsb: DocCzsbTable;
}
