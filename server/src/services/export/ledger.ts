/*
 * Streams the contracts a user may see as workbook rows. Nothing is queried until the first row is
 * asked for; the scope is then read once and used for each page.
 */
import type { Conn } from '../../db/schema.js';
import { contractScope, isEmptyScope } from '../access/index.js';
import { findContracts } from '../contracts/repository.js';
import { contractRow } from '../contracts/row.js';
import type { Column } from './workbook.js';

/**
 * Derived from `contractRow`, so a column key that the row lacks fails to compile.
 */
type Row = ReturnType<typeof contractRow>;

// the ledger's figures, headed as the ledger's screens label them
const COLUMNS: readonly (Column & { key: keyof Row })[] = [
  { header: '合同名称', key: 'htmc' },
  { header: '合同编号', key: 'erphtbh' },
  { header: '合同细类', key: 'htxl' },
  { header: '所属项目', key: 'ssxm' },
  { header: '甲方单位', key: 'jfdw' },
  { header: '乙方单位', key: 'yfdw' },
  { header: '丙方公司', key: 'bfgs' },
  { header: '合同状态', key: 'htzt' },
  { header: '签约日期', key: 'htqdsj', type: 'time' },
  { header: '合同金额', key: 'htje', type: 'amount' },
  { header: '在途变更金额', key: 'ztbgje', type: 'amount' },
  { header: '变更审核金额', key: 'bgshje', type: 'amount' },
  { header: '累计审定产值', key: 'ljsdcz', type: 'amount' },
  { header: '累计审定产值比例', key: 'ljsdczbl', type: 'amount' },
  { header: '累计合同应付款', key: 'ljhtyfk', type: 'amount' },
  { header: '合同约定支付比例', key: 'htydzfbl', type: 'amount' },
  { header: '累计计划付款', key: 'ljjhfk', type: 'amount' },
  { header: '累计实付款', key: 'ljsfk', type: 'amount' },
  { header: '累计发票金额', key: 'ljfpje', type: 'amount' },
  { header: '还差发票', key: 'hcfpje', type: 'amount' },
  { header: '累计扣款金额', key: 'ljkkje', type: 'amount' },
];

/**
 * Also the end test: 2500 contracts are read as 1000, 1000 and 500, and the short page stops the
 * loop. Exactly 2000 take a third, empty read.
 */
const PAGE = 1000;

/** The contract ledger as the caller searches it, in its order: the rows `/hetong/list` gives, read a page at a time. */
export function ledgerExport(db: Conn, yhbm: string, search: string) {
  async function* rows() {
    const scope = await contractScope(db, yhbm);
    // A user with no contracts in scope gets the columns and no rows, not an error.
    if (isEmptyScope(scope)) return;
    for (let offset = 0; ; offset += PAGE) {
      const page = await findContracts(db, scope, search.trim(), offset, PAGE);
      for (const r of page) {
        // Cells follow the order of `COLUMNS`, so reordering that list moves headers and values
        // together.
        const row = contractRow(r);
        yield COLUMNS.map((c) => row[c.key]);
      }
      if (page.length < PAGE) return;
    }
  }
  return { columns: COLUMNS as readonly Column[], rows: rows() };
}
