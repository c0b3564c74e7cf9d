/*
 * Tests runWithCodeCache through real starts. A small CommonJS bundle and a start script are
 * written to a fresh temporary folder, and each start runs the script in a child process that
 * prints its result as JSON. The cache file left by one start is what the next one finds, so the
 * order of the starts within a test matters.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

// Each run is a process of its own, as each start is: within one process V8 compiles a source
// it has seen from its own memory, and a code cache would never be looked at.
const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../../..');

describe('runWithCodeCache', () => {
  let dir: string;
  let file: string;
  let cacheFile: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'code-cache-'));
    file = path.join(dir, 'bundle.cjs');
    cacheFile = `${file}.cache`;
    fs.writeFileSync(path.join(dir, 'dep.cjs'), 'module.exports = 40;\n');
    fs.writeFileSync(
      path.join(dir, 'start.ts'),
      `import { runWithCodeCache } from ${JSON.stringify(path.join(here, 'code-cache.ts'))};
const [file, cacheFile, save] = process.argv.slice(2);
const run = runWithCodeCache(file, cacheFile);
const { answer, where } = run.exports as { answer(): number; where(): string };
// called before the cache is written, so that the cache holds its compiled code
const result = { cache: run.cache, answer: answer(), where: where() };
if (save) run.save();
console.log(JSON.stringify(result));
`,
    );
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Any single-digit n gives a source of the same length, which the second test relies on. The
  // answer is 40 from dep.cjs plus n, so it also proves that a relative require works.
  const bundle = (n: number) =>
    fs.writeFileSync(file, `const dep = require('./dep.cjs');\nexports.answer = () => dep + ${n};\nexports.where = () => new Error('here').stack;\n`);
  /** A start: which cache it found and what the bundle answers; `save` writes the cache after. */
  const start = (opts: { save?: boolean; cacheFile?: string } = {}) => {
    // An absent `save` is passed as an empty string, which the script takes as false.
    const args = ['--import', 'tsx', path.join(dir, 'start.ts'), file, opts.cacheFile ?? cacheFile, opts.save ? 'save' : ''];
    // Runs from the repository root because Node resolves the bare name `tsx` of --import from the
    // working directory, and the temporary folder has no node_modules.
    const child = spawnSync(process.execPath, args, { cwd: repo, encoding: 'utf8' });
    if (child.status !== 0) throw new Error(child.stderr);
    return JSON.parse(child.stdout) as { cache: string; answer: number; where: string };
  };

  it('runs the file as CommonJS, writes the cache once, and a later start uses it', () => {
    bundle(2);
    expect(start({ save: true })).toMatchObject({ cache: 'none', answer: 42 });
    const written = fs.readFileSync(cacheFile);
    expect(start({ save: true })).toMatchObject({ cache: 'used', answer: 42 });
    // The second start asked to save as well, but a run that used the cache counts as already
    // saved, so the bytes stay as they were.
    expect(fs.readFileSync(cacheFile)).toEqual(written);
  });

  it('never hands V8 the cache of another source, even of the same length', () => {
    bundle(2);
    start({ save: true });
    bundle(3);
    // 'none' rather than 'rejected' shows that the digest in the header stopped the old cache
    // before V8 saw it; V8 itself compares only the source length.
    expect(start({ save: true })).toMatchObject({ cache: 'none', answer: 43 });
    expect(start()).toMatchObject({ cache: 'used', answer: 43 });
  });

  it('starts on a cache V8 refuses, and replaces it', () => {
    bundle(2);
    start({ save: true });
    const kept = fs.readFileSync(cacheFile);
    // The header, a digest line ending in a newline, is kept intact so that it still matches the
    // source and the junk after it really reaches V8.
    const header = kept.indexOf('\n') + 1;
    fs.writeFileSync(cacheFile, Buffer.concat([kept.subarray(0, header), Buffer.from('not a code cache')]));
    expect(start({ save: true })).toMatchObject({ cache: 'rejected', answer: 42 });
    expect(start()).toMatchObject({ cache: 'used', answer: 42 });
  });

  it('gives stack traces the file and line of the code, and starts where no cache can be written', () => {
    bundle(2);
    const run = start({ save: true, cacheFile: path.join(dir, 'missing/bundle.cjs.cache') });
    expect(run).toMatchObject({ cache: 'none', answer: 42 });
    // `where` is on the third line of the bundle, so the wrapper line put before the source must
    // not shift the count.
    expect(run.where).toContain(`${file}:3:`);
    // The save fails because the folder `missing` does not exist; the listing shows that it
    // neither created the folder nor left a partial file.
    expect(fs.readdirSync(dir).sort()).toEqual(['bundle.cjs', 'dep.cjs', 'start.ts']);
  });
});
