// Compiles the server's TypeScript to JavaScript in server/dist, file by file with the same
// folders (plugins and routes are loaded by folder), so `npm start` runs plain JavaScript and
// compiles nothing at start. Types are checked by `npm run typecheck`; tests run on the sources.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(serverDir, 'src');
const out = path.join(serverDir, 'dist');

const sources = fs
  .readdirSync(src, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.ts') && !/\.(test|d)\.ts$/.test(f))
  .map((f) => path.join(src, f));

fs.rmSync(out, { recursive: true, force: true });
await build({ entryPoints: sources, outdir: out, outbase: src, format: 'esm', platform: 'node', target: 'node20', logLevel: 'warning' });
console.log(`server: ${sources.length} modules compiled to ${path.relative(process.cwd(), out) || out}`);
