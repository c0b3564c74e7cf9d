// The payee and payer block of both money forms comes from the contract row of `/hetong/list`.

export interface ContractParties {
  yfgsmc?: string;
  jfgsmc?: string;
  yfkhh?: string;
  yfkhzh?: string;
}

/** 收款单位, 付款单位, 开户银行, 开户账号 of a contract. */
export const partiesOf = (row: ContractParties) => ({
  skdw: row.yfgsmc ?? '',
  fkdw: row.jfgsmc ?? '',
  khyh: row.yfkhh ?? '',
  khzh: row.yfkhzh ?? '',
});
