import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Test support lives in a `testing/` folder of each program (server/src/testing/, app/testing/),
// and only tests and other test support import it: the server's bundle holds what production
// imports, and the client's pages likewise, so nothing of it ships.
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const roots = [
  { dir: path.join(repo, 'server/src'), alias: undefined },
  { dir: path.join(repo, 'server/scripts'), alias: undefined },
  { dir: path.join(repo, 'app'), alias: path.join(repo, 'app') },
];
const SOURCE = /\.(ts|vue|mjs|js)$/;
/** Tests, and the test runner's configuration. */
const TEST = /(\.test\.ts|vitest\.config\.ts)$/;
const SKIPPED = new Set(['node_modules', 'dist']);
/** Test tools no program imports. */
const TEST_TOOLS = /^(vitest|@vue\/test-utils|fast-check|happy-dom)(\/|$)/;
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g;

const inTesting = (file: string) => file.split(path.sep).includes('testing');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (SKIPPED.has(e.name)) return [];
    const p = path.join(dir, e.name);
    return e.isDirectory() ? sources(p) : SOURCE.test(e.name) ? [p] : [];
  });
}

/** The imports of one production file that reach test support or a test tool. */
function offencesOf(file: string, text: string, alias: string | undefined): string[] {
  return [...text.matchAll(SPECIFIER)]
    .map(([, spec]) => spec)
    .filter((spec) => {
      const target = spec.startsWith('.') ? path.resolve(path.dirname(file), spec) : alias && spec.startsWith('@/') ? path.join(alias, spec.slice(2)) : undefined;
      return (target !== undefined && inTesting(path.relative(repo, target))) || TEST_TOOLS.test(spec);
    })
    .map((spec) => `${path.relative(repo, file)} imports ${spec}`);
}

describe('test support', () => {
  it('no production file imports test support or a test tool', () => {
    const found = roots.flatMap(({ dir, alias }) =>
      sources(dir)
        .filter((file) => !TEST.test(file) && !inTesting(file))
        .flatMap((file) => offencesOf(file, fs.readFileSync(file, 'utf8'), alias)),
    );
    expect(found).toEqual([]);
  });

  it.each([
    ['server/src/lib/x.ts', "import { testSettings } from '../testing/settings.js';", undefined],
    ['server/src/lib/x.ts', "export { storeAt } from '../testing/migrations.js';", undefined],
    ['server/src/lib/x.ts', "const m = await import('../testing/road.js');", undefined],
    ['server/src/lib/x.ts', "import { it } from 'vitest';", undefined],
    ['app/components/x/y.vue', "import { installTestRuntime } from '@/testing/runtime';", 'app'],
    ['app/components/x/y.ts', "import { mount } from '@vue/test-utils';", 'app'],
  ])('refuses %s with %s', (file, text, alias) => {
    expect(offencesOf(path.join(repo, file), text, alias && path.join(repo, alias))).toHaveLength(1);
  });

  it('lets production import production', () => {
    expect(offencesOf(path.join(repo, 'server/src/lib/x.ts'), "import { ok } from './envelope.js';\nimport fs from 'node:fs';", undefined)).toEqual([]);
  });
});
