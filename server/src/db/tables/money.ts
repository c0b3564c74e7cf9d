// Payment items per project and the payment plans of issued declarations. Amounts are whole fen.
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
  xh: number; // order within the declaration
  created_at: number;
}

export interface MoneyTables {
  payment_item_types: PaymentItemTypesTable;
  payment_item_names: PaymentItemNamesTable;
  payment_plans: PaymentPlansTable;
}
