// The tables of a master data import, in the order they are checked and written (a table after
// those it refers to), each with its columns (the system's own field names), the ones a row must
// fill and the columns its key is made of.

export interface TableSpec {
  columns: readonly string[];
  required: readonly string[];
  key: readonly string[];
  /** what one example row holds, for the README and the templates' readers */
  example: Readonly<Record<string, string>>;
}

const FLAGS = ['qfgld', 'qferpzld', 'qfys', 'qferpqz', 'qferpfk'] as const;

export const IMPORT_TABLES = {
  companies: {
    columns: ['gsbh', 'gsmc', 'gslx', 'sjgsbh'],
    required: ['gsbh', 'gsmc', 'gslx'],
    key: ['gsbh'],
    example: { gsbh: 'GS0001', gsmc: '某某置业有限公司', gslx: '甲方', sjgsbh: '' },
  },
  posts: {
    columns: ['gwbh', 'gwmc', 'jsbh'],
    required: ['gwbh', 'gwmc', 'jsbh'],
    key: ['gwbh'],
    example: { gwbh: 'GW0001', gwmc: '成本经理', jsbh: '201909250004' },
  },
  projects: {
    columns: ['xmbh', 'xmmc', 'gsbh', 'sjxmbh'],
    required: ['xmbh', 'xmmc', 'gsbh'],
    key: ['xmbh'],
    example: { xmbh: 'XM0001', xmmc: '滨江花园', gsbh: 'GS0001', sjxmbh: '' },
  },
  people: {
    columns: ['sjhm', 'yhxm', 'gsbh', 'jsbh', 'gwbh', 'access'],
    required: ['sjhm', 'yhxm', 'gsbh', 'jsbh', 'gwbh'],
    key: ['sjhm'],
    example: { sjhm: '13800000001', yhxm: '张伟', gsbh: 'GS0001', jsbh: '201909250004', gwbh: '201925001012', access: '101;102;103' },
  },
  teams: {
    columns: ['xmbh', 'sjhm', 'zylx', ...FLAGS],
    required: ['xmbh', 'sjhm', 'zylx'],
    key: ['xmbh', 'sjhm'],
    example: { xmbh: 'XM0001', sjhm: '13800000001', zylx: 'jiafang', qfgld: '1', qferpzld: '1', qfys: '0', qferpqz: '0', qferpfk: '1' },
  },
  contracts: {
    columns: ['htbh', 'htmc', 'xmbh', 'jfgsbh', 'yfgsbh', 'htje', 'htqdsj', 'htxl', 'htzt', 'erphtbh', 'bfgs', 'yfkhh', 'yfkhzh'],
    required: ['htbh', 'htmc', 'xmbh', 'jfgsbh', 'yfgsbh', 'htje', 'htqdsj'],
    key: ['htbh'],
    example: {
      htbh: 'HT0001', htmc: '总承包合同', xmbh: 'XM0001', jfgsbh: 'GS0001', yfgsbh: 'GS0003', htje: '12500000.50', htqdsj: '2026-03-01',
      htxl: '施工合同', htzt: '履行中', erphtbh: 'ERP-0001', bfgs: '', yfkhh: '中国银行', yfkhzh: '6216610000000000001',
    },
  },
  payment_items: {
    columns: ['xmbh', 'kxlx', 'kxmc'],
    required: ['xmbh', 'kxlx', 'kxmc'],
    key: ['xmbh', 'kxlx', 'kxmc'],
    example: { xmbh: 'XM0001', kxlx: '进度款', kxmc: '主体结构进度款' },
  },
  attachment_domains: {
    columns: ['ywlx', 'fjmc', 'sfbx', 'xh'],
    required: ['ywlx', 'fjmc'],
    key: ['ywlx', 'fjmc'],
    example: { ywlx: '10001', fjmc: '现场照片', sfbx: '1', xh: '1' },
  },
} as const satisfies Record<string, TableSpec>;

export type TableName = keyof typeof IMPORT_TABLES;
export const TABLE_NAMES = Object.keys(IMPORT_TABLES) as TableName[];
export const ISSUING_FLAGS = FLAGS;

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
