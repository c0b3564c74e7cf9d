import type { Defaulted } from './columns.js';

// Contracts with their contractor's bank data and the running ledger figures.
// Amounts are whole fen (1/100 yuan); `htydzfbl` is in hundredths of a percent.
export interface ContractsTable {
  htbh: string; // contract key
  htmc: string; // name
  erphtbh: string; // number in the ERP system ('' when not yet handed over)
  htxl: string; // sub-class
  htzt: string; // state text
  xmbh: string; // project
  jfgsbh: string; // owner company
  yfgsbh: string; // contractor company
  bfgs: string | null; // third contracting party, free text
  yfkhh: string; // contractor's bank
  yfkhzh: string; // contractor's account
  htqdsj: number; // signing time
  htje: number; // contract amount
  ztbgje: number; // changes in progress
  bgshje: number; // approved changes
  ljsdcz: number; // cumulative approved output value
  ljhtyfk: Defaulted<number>; // cumulative amount payable: what issued declarations made due
  htydzfbl: number; // agreed payment ratio
  ljjhfk: number; // cumulative planned payments
  ljsfk: number; // cumulative actual payments
  ljfpje: number; // cumulative invoiced
  ljkkje: number; // cumulative deductions
  created_at: number;
  active: Defaulted<number>; // 0 once a full import no longer lists it: no picker offers it
}

/** A contract granted to a user on its own (a contractor holds only the contracts granted to him). */
export interface ContractGrantsTable {
  yhbm: string;
  htbh: string;
}

export interface ContractsTables {
  contracts: ContractsTable;
  contract_grants: ContractGrantsTable;
}
