// Reads a JSON document of an import ({ "companies": [...], ... }, a file's or a request's body)
// into tables of text cells; the first element of a list is row 1.
import { TABLE_NAMES, type RowError, type Sources, type TableName } from './tables.js';

export interface Read {
  sources: Sources;
  errors: RowError[];
}

export const isTable = (name: string): name is TableName => (TABLE_NAMES as string[]).includes(name);
export const unknownTable = (source: string): RowError => ({ source, row: 1, column: '-', message: '未知的表' });

/** The tables of a JSON document (a file's or a request's body). */
export function readDocument(doc: unknown): Read {
  const read: Read = { sources: {}, errors: [] };
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) {
    read.errors.push({ source: 'json', row: 1, column: '-', message: '应为一个对象 { "companies": [...], ... }' });
    return read;
  }
  for (const [table, list] of Object.entries(doc)) {
    if (!isTable(table)) {
      read.errors.push(unknownTable(table));
      continue;
    }
    if (!Array.isArray(list)) {
      read.errors.push({ source: table, row: 1, column: '-', message: '应为一个列表' });
      continue;
    }
    const header = [...new Set(list.flatMap((item) => (item && typeof item === 'object' ? Object.keys(item) : [])))];
    const rows = list.map((item, i) => ({
      row: i + 1,
      cells: Object.fromEntries(Object.entries((item ?? {}) as Record<string, unknown>).map(([k, v]) => [k, v === null || v === undefined ? '' : String(v).trim()])),
    }));
    read.sources[table] = { source: table, header, headerRow: 1, rows };
  }
  return read;
}

