// The empty files of an import: one CSV file per table holding its header row. Written with a
// byte order mark, so that a spreadsheet program opens them as UTF-8.
import fs from 'node:fs';
import path from 'node:path';
import { IMPORT_TABLES, TABLE_NAMES } from './tables.js';

export function writeTemplates(dir: string): string[] {
  fs.mkdirSync(dir, { recursive: true });
  return TABLE_NAMES.map((t) => {
    const file = path.join(dir, `${t}.csv`);
    fs.writeFileSync(file, `\uFEFF${IMPORT_TABLES[t].columns.join(',')}\r\n`);
    return file;
  });
}
