import fs from 'node:fs';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { DEFAULT_POSTS, ROLES } from '../lib/codes.js';
import { IMPORT_TABLES, type TableName } from '../services/import/tables.js';
import { freshDataDir } from './settings.js';

// A small company as import files: the same rows written as CSV (with or without a byte order
// mark), as one workbook or as one JSON document. A child company and a sub-project come before
// their parents, and a contract name holds a comma and a quote.
export type Tables = Partial<Record<TableName, Record<string, string>[]>>;

export const OWNER_PHONE = '13800000001';
export const BUILDER_PHONE = '13800000002';

export const smallCompany = (): Tables => ({
  companies: [
    { gsbh: 'C-SUB', gsmc: '某某置业项目公司', gslx: '甲方', sjgsbh: 'C-OWN' },
    { gsbh: 'C-OWN', gsmc: '某某置业有限公司', gslx: '甲方', sjgsbh: '' },
    { gsbh: 'C-BLD', gsmc: '某某建设有限公司', gslx: '乙方', sjgsbh: '' },
  ],
  posts: [{ gwbh: 'P-COST', gwmc: '成本经理', jsbh: ROLES.jiafang.jsbh }],
  projects: [
    { xmbh: 'X-EAST', xmmc: '花园一期', gsbh: 'C-SUB', sjxmbh: 'X-TOP' },
    { xmbh: 'X-TOP', xmmc: '花园', gsbh: 'C-SUB', sjxmbh: '' },
  ],
  people: [
    { sjhm: OWNER_PHONE, yhxm: '张一', gsbh: 'C-OWN', jsbh: ROLES.jiafang.jsbh, gwbh: DEFAULT_POSTS.xmz.gwbh, access: '' },
    { sjhm: BUILDER_PHONE, yhxm: '李二', gsbh: 'C-BLD', jsbh: ROLES.yifang.jsbh, gwbh: DEFAULT_POSTS.yfhtfzr.gwbh, access: '103;120' },
  ],
  teams: [
    { xmbh: 'X-TOP', sjhm: OWNER_PHONE, zylx: 'jiafang', qfgld: '1', qferpzld: '0', qfys: '1', qferpqz: '0', qferpfk: '1' },
    { xmbh: 'X-EAST', sjhm: BUILDER_PHONE, zylx: 'yifang' },
  ],
  contracts: [
    { htbh: 'H-1', htmc: '总承包合同, "一标段"', xmbh: 'X-EAST', jfgsbh: 'C-SUB', yfgsbh: 'C-BLD', htje: '12345678901.29', htqdsj: '2026-03-01', yfkhh: '中国银行' },
    { htbh: 'H-2', htmc: '景观合同', xmbh: 'X-TOP', jfgsbh: 'C-SUB', yfgsbh: 'C-BLD', htje: '0.07', htqdsj: '2026-12-31', htzt: '履行中' },
  ],
  payment_items: [
    { xmbh: 'X-EAST', kxlx: '进度款', kxmc: '主体结构进度款' },
    { xmbh: 'X-EAST', kxlx: '进度款', kxmc: '装修进度款' },
  ],
  attachment_domains: [
    { ywlx: '10002', fjmc: '验收报告', sfbx: '1', xh: '1' },
    { ywlx: '10002', fjmc: '照片', sfbx: '0', xh: '2' },
  ],
});

const columnsOf = (table: TableName, rows: Record<string, string>[]) =>
  IMPORT_TABLES[table].columns.filter((c) => rows.some((r) => c in r) || (IMPORT_TABLES[table].required as readonly string[]).includes(c));

const csvCell = (v: string) => (/[",\r\n]/.test(v) ? `"${v.replaceAll('"', '""')}"` : v);


/** The tables as a folder of CSV files; `header` changes a table's header row as written. */
export function writeCsv(tables: Tables, { bom = false, dir = freshDataDir(), header = {} as Partial<Record<TableName, string[]>> } = {}): string {
  for (const [table, rows] of Object.entries(tables) as [TableName, Record<string, string>[]][]) {
    const cols = header[table] ?? columnsOf(table, rows);
    const lines = [cols.map(csvCell).join(','), ...rows.map((r) => cols.map((c) => csvCell(r[c] ?? '')).join(','))];
    fs.writeFileSync(path.join(dir, `${table}.csv`), `${bom ? '\uFEFF' : ''}${lines.join('\r\n')}\r\n`);
  }
  return dir;
}

// a cell as a spreadsheet program keeps what was typed: digits as a number, a day as a date
const typedCell = (v: string): ExcelJS.CellValue =>
  /^\d{4}-\d{2}-\d{2}$/.test(v) ? new Date(`${v}T00:00:00Z`) : /^\d+(\.\d+)?$/.test(v) ? Number(v) : v;

/** The tables as one workbook, a sheet per table, every cell text (or, `typed`, numbers and dates where they look like one). */
export async function writeWorkbook(tables: Tables, { typed = false } = {}): Promise<string> {
  const book = new ExcelJS.Workbook();
  for (const [table, rows] of Object.entries(tables) as [TableName, Record<string, string>[]][]) {
    const sheet = book.addWorksheet(table);
    const cols = columnsOf(table, rows);
    sheet.addRow(cols);
    for (const r of rows) sheet.addRow(cols.map((c) => (typed ? typedCell(r[c] ?? '') : (r[c] ?? ''))));
  }
  const file = path.join(freshDataDir(), 'company.xlsx');
  await book.xlsx.writeFile(file);
  return file;
}

export function writeJson(tables: Tables): string {
  const file = path.join(freshDataDir(), 'company.json');
  fs.writeFileSync(file, JSON.stringify(tables));
  return file;
}
