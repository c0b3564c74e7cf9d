// What the money kinds rest on: payment items per project and the payment plans of issued
// declarations (the kinds' own tables are in their folders, `doc_czsb`, `doc_fksq`). Amounts are
// whole fen.
import type { Defaulted } from './columns.js';

export interface PaymentItemTypesTable {
  paramguid: string; // key of the type; selects its names
  xmbh: string; // project offering it
  kxlx: string; // type text, e.g. "进度款"
  xh: number; // display order
}

export interface PaymentItemNamesTable {
  id: string;
  paramguid: string;
  kxmc: string; // name, e.g. "主体结构进度款"
  xh: number;
}

export interface PaymentPlansTable {
  fkjhguid: string; // key of the plan
  czsbguid: string; // ERP id (`erpxtid`) of its declaration
  czsb_ywbh: string; // the declaration
  htbh: string; // its contract
  kxmc: string; // its payment item
  jhfkje: number; // planned amount
  issued: Defaulted<number>; // what issued payment applications on it applied for
  xh: number; // order within the declaration
  created_at: number;
}

export interface MoneyTables {
  payment_item_types: PaymentItemTypesTable;
  payment_item_names: PaymentItemNamesTable;
  payment_plans: PaymentPlansTable;
}
