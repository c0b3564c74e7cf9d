// Runs every bench/*.bench.ts module (its default export returns the lines to print) one after
// another in one process and prints their figures. `tsx bench/run.ts window-open` runs only those
// whose file name begins with one of the given words (`load` is not `uploads`).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (only.length === 0 || only.some((w) => f.startsWith(w))))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n== ${file.replace(/\.bench\.ts$/, '')}`);
  try {
    const mod = (await import(pathToFileURL(path.join(here, file)).href)) as { default: () => Promise<string[]> };
    for (const line of await mod.default()) console.log(`   ${line}`);
  } catch (error) {
    failed++;
    console.log(`   failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
// a broken benchmark must not look like a finished run
process.exit(failed ? 1 : 0);
