// The tables of a master data import, in the order they are checked and written (a table after
// those it refers to), each with its columns (the system's own field names), the ones a row must
// fill and the columns its key is made of.

export interface TableSpec {
  columns: readonly string[];
  required: readonly string[];
  key: readonly string[];
}

const FLAGS = ['qfgld', 'qferpzld', 'qfys', 'qferpqz', 'qferpfk'] as const;
// A contract's running ledger figures, for a contract that comes with its history: amounts in
// yuan, and `htydzfbl` (the agreed payment ratio) in percent, each with at most two decimals.
const FIGURES = ['ztbgje', 'bgshje', 'ljsdcz', 'ljhtyfk', 'htydzfbl', 'ljjhfk', 'ljsfk', 'ljfpje', 'ljkkje'] as const;

export const IMPORT_TABLES = {
  companies: {
    columns: ['gsbh', 'gsmc', 'gslx', 'sjgsbh'],
    required: ['gsbh', 'gsmc', 'gslx'],
    key: ['gsbh'],
  },
  posts: {
    columns: ['gwbh', 'gwmc', 'jsbh'],
    required: ['gwbh', 'gwmc', 'jsbh'],
    key: ['gwbh'],
  },
  projects: {
    columns: ['xmbh', 'xmmc', 'gsbh', 'sjxmbh'],
    required: ['xmbh', 'xmmc', 'gsbh'],
    key: ['xmbh'],
  },
  people: {
    columns: ['sjhm', 'yhxm', 'gsbh', 'jsbh', 'gwbh', 'access', 'yhbm', 'zt', 'rzbtgly'],
    required: ['sjhm', 'yhxm', 'gsbh', 'jsbh', 'gwbh'],
    key: ['sjhm'],
  },
  teams: {
    columns: ['xmbh', 'sjhm', 'zylx', ...FLAGS],
    required: ['xmbh', 'sjhm', 'zylx'],
    key: ['xmbh', 'sjhm'],
  },
  contracts: {
    columns: ['htbh', 'htmc', 'xmbh', 'jfgsbh', 'yfgsbh', 'htje', 'htqdsj', 'htxl', 'htzt', 'erphtbh', 'bfgs', 'yfkhh', 'yfkhzh', ...FIGURES],
    required: ['htbh', 'htmc', 'xmbh', 'jfgsbh', 'yfgsbh', 'htje', 'htqdsj'],
    key: ['htbh'],
  },
  payment_items: {
    columns: ['xmbh', 'kxlx', 'kxmc', 'paramguid'],
    required: ['xmbh', 'kxlx', 'kxmc'],
    key: ['xmbh', 'kxlx', 'kxmc'],
  },
  attachment_domains: {
    columns: ['ywlx', 'fjmc', 'sfbx', 'xh'],
    required: ['ywlx', 'fjmc'],
    key: ['ywlx', 'fjmc'],
  },
} as const satisfies Record<string, TableSpec>;

/** The most characters a text column holds (its column's size in the database). */
export const MAX_LENGTH: Readonly<Record<string, number>> = {
  ...Object.fromEntries(['gsbh', 'sjgsbh', 'jfgsbh', 'yfgsbh', 'xmbh', 'sjxmbh', 'jsbh', 'gwbh', 'htbh', 'htzt', 'yhbm'].map((c) => [c, 32])),
  ...Object.fromEntries(['gwmc', 'yhxm', 'erphtbh', 'htxl', 'yfkhzh', 'kxlx', 'fjmc'].map((c) => [c, 64])),
  ...Object.fromEntries(['gsmc', 'xmmc', 'bfgs', 'yfkhh', 'kxmc'].map((c) => [c, 128])),
  paramguid: 36,
  htmc: 255,
  rzbtgly: 255,
};

export type TableName = keyof typeof IMPORT_TABLES;
export const TABLE_NAMES = Object.keys(IMPORT_TABLES) as TableName[];
export const ISSUING_FLAGS = FLAGS;
export const LEDGER_FIGURES = FIGURES;
export type LedgerFigure = (typeof FIGURES)[number];

/** One row as read: where it is (file or sheet, row number) and its cells as text by column. */
export interface SourceRow {
  row: number;
  cells: Record<string, string>;
}

/** A table as read from one file or sheet: its header and its rows. */
export interface SourceTable {
  source: string;
  header: string[];
  headerRow: number;
  rows: SourceRow[];
}

export type Sources = Partial<Record<TableName, SourceTable>>;

/** A fault of the files, named as `file or sheet, row, column: what is wrong`. */
export interface RowError {
  source: string;
  row: number;
  column: string;
  message: string;
}

export const errorText = (e: RowError) => `${e.source}, ${e.row}, ${e.column}: ${e.message}`;
