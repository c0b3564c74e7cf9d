// What issuing a declaration decides while no ERP system takes declarations over: the declared value
// is approved as it stands, nothing is deducted, and the progress payment due follows from the ratio
// the contract agrees.
import { applyRatio, type Bp, type Fen } from '../../../lib/money.js';

export interface ApprovedValue {
  bcsdcz: Fen; // approved output value
  sf: Fen; // deductions: water, electricity, fines, other
  df: Fen;
  fk: Fen;
  otherkk: Fen;
  jdkzfbl: Bp; // progress-payment ratio
  yfjdk: Fen; // progress payment due
}

export function approvedValue(bcsbcz: Fen, htydzfbl: Bp): ApprovedValue {
  const deductions = { sf: 0, df: 0, fk: 0, otherkk: 0 };
  const total = deductions.sf + deductions.df + deductions.fk + deductions.otherkk;
  return { bcsdcz: bcsbcz, ...deductions, jdkzfbl: htydzfbl, yfjdk: applyRatio(bcsbcz, htydzfbl) - total };
}

/** What an issued declaration adds to its contract's running figures, its plans already made. */
export function ledgerPosting(v: ApprovedValue, planned: Fen | bigint) {
  return { ljsdcz: v.bcsdcz, ljhtyfk: v.yfjdk, ljkkje: v.sf + v.df + v.fk + v.otherkk, ljjhfk: planned };
}
