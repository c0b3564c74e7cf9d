/** The five figures the ledger row unfolds, by label and contract row key. */
export const ROW_FIGURES = [
  ['在途变更金额', 'ztbgje'],
  ['变更审核金额', 'bgshje'],
  ['累计审定产值', 'ljsdcz'],
  ['累计合同应付款', 'ljhtyfk'],
  ['累计实付款', 'ljsfk'],
] as const;

/** A contract row of the ledger; amounts in yuan, ratios in percent. */
export interface Contract {
  htbh: string;
  htmc: string;
  erphtbh?: string;
  htxl?: string;
  ssxm?: string;
  jfdw?: string;
  yfdw?: string;
  bfgs?: string;
  htzt?: string;
  htqdsj?: number;
  [figure: string]: unknown;
}
