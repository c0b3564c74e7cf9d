/*
 * Compares the hand-kept list of document kinds with the folders beside it, the approval catalogue
 * and the source text of the table types. The tests share one reading of documentKinds(), while
 * the folder side is gathered from disk, so a folder without its list entry, table type or demo
 * shows up as a difference. The last test also checks order: each kind's demo.after must be
 * honoured by inDemoOrder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { inDemoOrder } from '../../demo/documents.js';
import { kindFacts } from '../approval/kinds.js';
import { documentKinds, kindDomains } from './registry.js';

// The server names its kinds in one list, not by scanning the folders at start: a kind folder
// left out of it would serve nothing and be known to no check.
const here = path.dirname(fileURLToPath(import.meta.url));
const isDescriptor = (v: unknown) => typeof v === 'object' && v !== null && 'folder' in v && 'ywlx' in v && 'record' in v;

describe('the kind registry', () => {
  const DOCUMENT_KINDS = documentKinds();

  it('lists the descriptor of every kind folder, and only those', async () => {
    const found: unknown[] = [];
    for (const dir of fs.readdirSync(here, { withFileTypes: true }).filter((d) => d.isDirectory())) {
      const file = path.join(here, dir.name, 'kind.ts');
      if (fs.existsSync(file)) found.push(...Object.values(await import(pathToFileURL(file).href)).filter(isDescriptor));
    }
    expect(new Set(DOCUMENT_KINDS)).toEqual(new Set(found));
    // Sets hide repeats, so the length is compared too: a kind listed twice passes the line above
    // and fails here.
    expect(DOCUMENT_KINDS).toHaveLength(found.length);
  });

  it('gives each kind one route folder and the facts of every kind it serves', () => {
    const folders = DOCUMENT_KINDS.map((k) => k.folder);
    expect(new Set(folders).size).toBe(folders.length);
    for (const kind of DOCUMENT_KINDS) {
      expect(Object.keys(kind.facts).sort(), kind.folder).toEqual([...kind.ywlx].sort());
      for (const ywlx of kind.ywlx) expect(kindFacts(ywlx), ywlx).toBe(kind.facts[ywlx]);
    }
  });

  it('gives every kind it serves its attachment domains, alike in every folder that serves it', () => {
    const domains = kindDomains();
    for (const kind of DOCUMENT_KINDS) {
      expect(Object.keys(kind.domains ?? {}).sort(), kind.folder).toEqual([...kind.ywlx].sort());
      for (const ywlx of kind.ywlx) {
        expect(kind.domains![ywlx]!.length, ywlx).toBeGreaterThan(0);
        // kindDomains() builds a Map, where a later folder serving the same number overwrites an
        // earlier one. Comparing each folder with the merged entry fails as soon as two folders
        // differ.
        expect(domains.get(ywlx), ywlx).toEqual(kind.domains![ywlx]);
      }
    }
  });

  it('types the own table of every kind in a kind folder, each gathered once by db/tables/kinds.ts', () => {
    const gathered = fs.readFileSync(path.join(here, '../../db/tables/kinds.ts'), 'utf8');
    // Interfaces are gone at run time, so the source text is matched instead. An import written in
    // another shape, such as two names in one pair of braces, is not found.
    const imports = [...gathered.matchAll(/import type \{ (\w+) \} from '\.\.\/\.\.\/services\/documents\/([^/]+)\/table\.js'/g)];
    const folders = fs.readdirSync(here).filter((d) => fs.existsSync(path.join(here, d, 'table.ts'))).sort();
    expect(imports.map((m) => m[2]).sort()).toEqual(folders);
    const extended = /interface KindTables extends ([^{]+)\{/.exec(gathered)![1]!.split(',').map((n) => n.trim());
    expect(extended.sort()).toEqual(imports.map((m) => m[1]).sort());
    // Matches members indented by exactly two spaces: "  doc_qianzheng: DocQianzhengTable;" yields
    // doc_qianzheng.
    const declared = folders.flatMap((d) => [...fs.readFileSync(path.join(here, d, 'table.ts'), 'utf8').matchAll(/^ {2}(doc_\w+): /gm)].map((m) => m[1]));
    expect(declared).toHaveLength(new Set(declared).size);
    expect(new Set(declared)).toEqual(new Set(DOCUMENT_KINDS.map((k) => k.table).filter(Boolean)));
  });

  it('seeds the demo documents of every folder that has them, each after the folders it binds to', async () => {
    const withDemo = fs.readdirSync(here).filter((d) => fs.existsSync(path.join(here, d, 'demo.ts'))).sort();
    expect(DOCUMENT_KINDS.filter((k) => k.demo).map((k) => k.folder).sort()).toEqual(withDemo);
    for (const kind of DOCUMENT_KINDS.filter((k) => k.demo)) {
      // Importing one module twice gives the same namespace object, so toBe proves that load()
      // reaches the demo of its own folder.
      expect(await kind.demo!.load(), kind.folder).toBe(await import(pathToFileURL(path.join(here, kind.folder, 'demo.ts')).href));
    }
    const order = inDemoOrder(DOCUMENT_KINDS).map((k) => k.folder);
    expect([...order].sort()).toEqual(withDemo);
    for (const kind of DOCUMENT_KINDS) {
      for (const before of kind.demo?.after ?? []) {
        // indexOf answers -1 for a folder that is not there, which would pass the order check
        // below; this line rules that out first.
        expect(withDemo, `${kind.folder} after ${before}`).toContain(before);
        expect(order.indexOf(before), `${kind.folder} after ${before}`).toBeLessThan(order.indexOf(kind.folder));
      }
    }
  });
});
