import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = path.dirname(fileURLToPath(import.meta.url));

describe('the README', () => {
  it('lists every setting the server reads', () => {
    const source = fs.readFileSync(path.join(here, 'config.ts'), 'utf8');
    const read = [...new Set([...source.matchAll(/\benv\.([A-Z][A-Z0-9_]+)/g)].map((m) => m[1]!))].sort();
    const readme = fs.readFileSync(path.join(here, '../../README.md'), 'utf8');
    const listed = [...readme.matchAll(/^\| `([A-Z][A-Z0-9_]+)` \|/gm)].map((m) => m[1]!);
    expect(read.length).toBeGreaterThan(5);
    expect(read.filter((name) => !listed.includes(name))).toEqual([]);
  });
});
