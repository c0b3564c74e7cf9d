// Reads the files of an import into tables of text cells: a folder of UTF-8 CSV files (one per
// table, named <table>.csv, with or without a byte order mark), one .xlsx workbook (one sheet per
// table) or one JSON document ({ "companies": [...], ... }). Rows are numbered as a spreadsheet
// shows them: the header is row 1; in JSON the first element of a list is row 1.
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import { isTable, readDocument, unknownTable, type Read } from './document.js';
import type { SourceRow } from './tables.js';

function fromGrid(read: Read, source: string, table: string, grid: { row: number; cells: string[] }[]) {
  if (!isTable(table)) {
    read.errors.push(unknownTable(source));
    return;
  }
  const [head, ...body] = grid;
  const header = (head?.cells ?? []).map((h) => h.trim());
  const rows: SourceRow[] = body
    .filter((r) => r.cells.some((c) => c.trim() !== ''))
    .map((r) => ({ row: r.row, cells: Object.fromEntries(header.map((h, i) => [h, (r.cells[i] ?? '').trim()])) }));
  read.sources[table] = { source, header, headerRow: head?.row ?? 1, rows };
}

function readCsv(read: Read, file: string) {
  const records: string[][] = parse(fs.readFileSync(file), { bom: true, encoding: 'utf8', relax_column_count: true, skip_empty_lines: true });
  fromGrid(read, path.basename(file), path.basename(file, '.csv'), records.map((cells, i) => ({ row: i + 1, cells })));
}

/** A cell as the text it shows: numbers in their shortest form, dates as YYYY-MM-DD. */
function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if (typeof value === 'object') {
    if ('result' in value) return cellText(value.result as ExcelJS.CellValue);
    if ('richText' in value) return value.richText.map((t) => t.text).join('');
    if ('text' in value) return String(value.text);
    return '';
  }
  return String(value);
}

async function readWorkbook(read: Read, file: string) {
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(file);
  book.eachSheet((sheet) => {
    const grid: { row: number; cells: string[] }[] = [];
    sheet.eachRow({ includeEmpty: false }, (row, number) => {
      const cells: string[] = [];
      row.eachCell({ includeEmpty: true }, (cell, col) => (cells[col - 1] = cellText(cell.value)));
      grid.push({ row: number, cells: Array.from(cells, (c) => c ?? '') });
    });
    fromGrid(read, sheet.name, sheet.name, grid);
  });
}

/** Reads what PATH names: a folder of CSV files, an .xlsx workbook or a .json document. */
export async function readPath(target: string): Promise<Read> {
  const read: Read = { sources: {}, errors: [] };
  if (fs.statSync(target).isDirectory()) {
    const files = fs.readdirSync(target).filter((f) => f.toLowerCase().endsWith('.csv')).sort();
    if (files.length === 0) throw new Error(`No .csv files in ${target}`);
    for (const f of files) readCsv(read, path.join(target, f));
    return read;
  }
  if (target.toLowerCase().endsWith('.xlsx')) {
    await readWorkbook(read, target);
    return read;
  }
  if (target.toLowerCase().endsWith('.json')) {
    let doc: unknown;
    try {
      doc = JSON.parse(fs.readFileSync(target, 'utf8').replace(/^\uFEFF/, ''));
    } catch (err) {
      return { sources: {}, errors: [{ source: path.basename(target), row: 1, column: '-', message: `不是有效的 JSON：${(err as Error).message}` }] };
    }
    return readDocument(doc);
  }
  throw new Error(`${target}: expected a folder of .csv files, an .xlsx workbook or a .json document`);
}
