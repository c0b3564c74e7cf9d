import { once } from 'node:events';
import type { Writable } from 'node:stream';
import ExcelJS from 'exceljs';
import { businessClock } from '../../lib/business-time.js';
import { cellNumber } from '../../lib/money.js';

/** A column of an exported list: its header, and what its cells hold. */
export interface Column {
  header: string;
  /** An amount as its exact text or number (written as a number, two decimals), a time in ms (a date), or a text. */
  type?: 'amount' | 'time';
}

/** Resolves once `sink` takes more; rejects when it is closed first (the caller went away). */
async function drained(sink: Writable) {
  const ac = new AbortController();
  try {
    await Promise.race([once(sink, 'drain', { signal: ac.signal }), once(sink, 'close', { signal: ac.signal }).then(() => Promise.reject(new Error('the answer was closed')))]);
  } finally {
    ac.abort();
  }
}

const AMOUNT_FORMAT = '#,##0.00';

function cell(column: Column, value: unknown): string | number | Date | null {
  if (value === undefined || value === null || value === '') return null;
  if (column.type === 'amount') return cellNumber(value as string | number | bigint);
  // a cell's date has no zone: it shows the business clock's time
  if (column.type === 'time') return Number(value) > 0 ? businessClock(Number(value)) : null;
  // a text cell, never a formula, whatever it begins with
  return String(value);
}

/**
 * Writes one sheet of `rows` to `sink` as an .xlsx workbook, each row committed as it comes, so
 * that the rows already written are not held. Resolves once the workbook is complete.
 */
export async function writeWorkbook(sink: Writable, sheetName: string, columns: readonly Column[], rows: AsyncIterable<readonly unknown[]>) {
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: sink, useStyles: true, useSharedStrings: false });
  const sheet = workbook.addWorksheet(sheetName);
  sheet.columns = columns.map((c) => ({
    header: c.header,
    width: c.type === 'time' ? 20 : Math.max(12, c.header.length * 2 + 2),
    style: c.type === 'amount' ? { numFmt: AMOUNT_FORMAT } : c.type === 'time' ? { numFmt: 'yyyy-mm-dd hh:mm' } : {},
  }));
  sheet.getRow(1).commit();
  for await (const values of rows) {
    sheet.addRow(columns.map((c, i) => cell(c, values[i]))).commit();
    // the caller reads slower than the rows come: wait for him rather than hold them
    if (sink.writableNeedDrain) await drained(sink);
  }
  sheet.commit();
  await workbook.commit();
}
