// Output value declarations and payment applications (one row per document, beside `documents`),
// payment items per project and the payment plans of issued declarations. Amounts are whole fen,
// ratios hundredths of a percent.
import type { ColumnType } from 'kysely';

type Defaulted<T> = ColumnType<T, T | undefined, T>;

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
  doc_czsb: DocCzsbTable;
  doc_fksq: DocFksqTable;
  payment_item_types: PaymentItemTypesTable;
  payment_item_names: PaymentItemNamesTable;
  payment_plans: PaymentPlansTable;
}
