/*
 * Checks the import templates from two sides: that what writeTemplates puts on disk comes back
 * through readPath as header-only tables, and that the README describes the columns. Both tests
 * take IMPORT_TABLES as the reference, so a column added there must also get a README row.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readPath } from './read.js';
import { IMPORT_TABLES, TABLE_NAMES } from './tables.js';
import { writeTemplates } from './template.js';

const here = path.dirname(fileURLToPath(import.meta.url));

describe('the import templates', () => {
  it('are read back as every table with its header row and no rows', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-template-'));
    try {
      writeTemplates(dir);
      const read = await readPath(dir);
      expect(read.errors).toEqual([]);
      for (const t of TABLE_NAMES) expect(read.sources[t]).toMatchObject({ header: [...IMPORT_TABLES[t].columns], rows: [] });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('have every column documented in the README, with an example', () => {
    const readme = fs.readFileSync(path.join(here, '../../../../README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('### Master data import'));
    // The first cell may be blank, the second lists one or more columns, and a four-cell row whose
    // last cell is blank does not match, so its columns count as undocumented.
    const rows = [...section.matchAll(/^\| *(`[a-z_]+`)? *\| *((?:`[a-z]+`(?:, )?)+) *\|.*\| *[^ |\n].*\|$/gm)];
    const documented = new Map<string, Set<string>>();
    let table = '';
    for (const m of rows) {
      // A blank first cell continues the table named in an earlier row.
      if (m[1]) table = m[1].slice(1, -1);
      const set = documented.get(table) ?? new Set<string>();
      for (const c of m[2]!.matchAll(/`([a-z]+)`/g)) set.add(c[1]!);
      documented.set(table, set);
    }
    for (const t of TABLE_NAMES) expect([...IMPORT_TABLES[t].columns].filter((c) => !documented.get(t)?.has(c)), t).toEqual([]);
  });
});
