import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

/** Whether a run found a code cache of its file: `rejected` when V8 refused the one it found. */
export type CacheUse = 'used' | 'none' | 'rejected';

export interface CachedRun {
  /** What the file put in `module.exports`. */
  exports: unknown;
  cache: CacheUse;
  /** Writes the code cache of what has been compiled so far; never throws, writes once. */
  save(): void;
}

// The CommonJS wrapper on a line of its own, so that stack traces give the file's own line numbers.
const WRAPPER = '(function (exports, require, module, __filename, __dirname) {\n';

/**
 * Runs a CommonJS file as require() would, compiled with V8's code cache kept in `cacheFile`: a
 * start then skips parsing and compiling what an earlier run had compiled. (Node 22 has this as
 * module.enableCompileCache(); Node 20 offers vm.Script's cachedData.)
 *
 * V8 checks a cache against its own version and flags, but checks the source only by its length:
 * a cache is kept under a digest of the source and the Node version, and a cache made of any other
 * source is never handed to V8. A cache V8 refuses, or none, only costs the usual compile.
 * The file cannot use import(): Node 20 runs none from code that came out of a cache.
 */
export function runWithCodeCache(file: string, cacheFile: string): CachedRun {
  const bytes = fs.readFileSync(file);
  const header = Buffer.from(`${crypto.createHash('sha256').update(`${process.version} ${process.arch}\n`).update(bytes).digest('hex')}\n`);
  let cachedData: Buffer | undefined;
  try {
    const kept = fs.readFileSync(cacheFile);
    if (kept.subarray(0, header.length).equals(header)) cachedData = kept.subarray(header.length);
  } catch {
    // no cache yet
  }
  const script = new vm.Script(`${WRAPPER}${bytes.toString('utf8')}\n})`, {
    filename: file,
    lineOffset: -1,
    cachedData,
  });
  const cache: CacheUse = !cachedData ? 'none' : script.cachedDataRejected ? 'rejected' : 'used';
  const module = { exports: {} as unknown };
  script.runInThisContext()(module.exports, createRequire(file), module, file, path.dirname(file));

  let saved = cache === 'used';
  return {
    exports: module.exports,
    cache,
    save() {
      if (saved) return;
      saved = true;
      // written aside and renamed, so a process starting meanwhile reads a whole cache or none
      const aside = `${cacheFile}.${process.pid}`;
      try {
        fs.writeFileSync(aside, Buffer.concat([header, script.createCachedData()]));
        fs.renameSync(aside, cacheFile);
      } catch {
        fs.rmSync(aside, { force: true });
      }
    },
  };
}
