// Builds the server for production into server/dist, so `npm start` runs plain JavaScript and
// compiles no TypeScript at start. Types are checked by `npm run typecheck`; tests run on the sources.
//
//   server.cjs  the whole server (src/server.ts) in one file: our modules and the libraries, but
//               the database drivers better-sqlite3 (a native addon) and pg (loaded only when
//               PostgreSQL is used), and the S3 client (loaded only with FILE_STORE=s3). Loading some 250 modules of ours and as many of the
//               libraries' one by one was most of a start.
//   main.js     `npm start` (src/launch.ts): runs server.cjs compiled with V8's code cache,
//               server.cjs.cache, which the first start after a build writes beside it.
//   erp.cjs     `npm run erp` (src/erp/main.ts): lists and retries failed ERP hand-overs.
//   read-worker.cjs  a thread of the SQLite read pool (src/db/reads/worker.ts), which server.cjs
//               starts from beside itself; piscina, the pool, stays outside server.cjs: it starts
//               its threads from a file of its own found next to its own code.
//   import.cjs  `npm run import` (src/import/main.ts), built the same way, with the workbook and
//               CSV readers loaded from node_modules.
//   audit.cjs   `npm run audit -- verify` (src/audit/main.ts): checks the audit log's chain.
//   backup.cjs  `npm run backup` (src/backup/main.ts): backup and restore, on the production
//               dependencies alone like the others.
//   app.js, config.js   buildApp and readSettings of server.cjs, for programs that build the
//               server themselves (the benchmarks' server process).
//
// CommonJS, not an ES module, because Node 20 keeps a code cache of scripts only. Not minified:
// stack traces name our functions and lines that read as the sources (each module's code follows
// a "// src/<path>" line). Everything lands in dist/ itself: config.ts finds the repository from
// its own file's place. A library that finds files of its own through __dirname would look in
// dist/: pino's worker transports do (we log to stdout without one).
//
// `node scripts/build.mjs --out DIR` builds into DIR instead (the backup's tests build a
// production install of their own).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(serverDir, 'src');
const outArg = process.argv.indexOf('--out');
const out = outArg > 0 ? path.resolve(process.argv[outArg + 1]) : path.join(serverDir, 'dist');
const common = { platform: 'node', target: 'node20', bundle: true, logLevel: 'warning' };
// `import.meta.url`, for the one module of ours that asks (config.ts)
const moduleUrl = { define: { 'import.meta.url': 'moduleUrl' }, inject: [path.join(serverDir, 'scripts/module-url.js')] };
/** A command of its own on the server's settings: src/<entry> into dist/<file>, CommonJS. */
const command = (entry, file, external) =>
  build({ ...common, ...moduleUrl, entryPoints: [path.join(src, entry)], outfile: path.join(out, file), format: 'cjs', external });

fs.rmSync(out, { recursive: true, force: true });
const built = await build({
  ...common,
  metafile: true,
  entryPoints: [path.join(src, 'server.ts')],
  outfile: path.join(out, 'server.cjs'),
  format: 'cjs',
  external: ['better-sqlite3', 'pg', '@aws-sdk/client-s3', 'piscina'],
  ...moduleUrl,
});
// Node 20 runs no import() from code that came out of a code cache: what the server loads later
// (the pg driver) it loads by require().
const later = Object.values(built.metafile.outputs).flatMap((o) => o.imports.filter((i) => i.kind === 'dynamic-import').map((i) => i.path));
if (later.length > 0) throw new Error(`server.cjs would import() ${later.join(', ')}: use require()`);
// esbuild writes ASCII (non-ASCII characters of strings and names escaped) but for a few
// comments it keeps; with theirs escaped too, Node reads the file as a one-byte string, in half
// the time and memory. (A line or paragraph separator ends a line as a line break does.)
const bundle = path.join(out, 'server.cjs');
const ascii = (c) => (c === '\u2028' || c === '\u2029' ? '\n' : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
fs.writeFileSync(bundle, fs.readFileSync(bundle, 'utf8').replace(/[^\x00-\x7f]/g, ascii));
await command('import/main.ts', 'import.cjs', ['better-sqlite3', 'pg', 'exceljs', 'csv-parse']);
await build({ ...common, entryPoints: [path.join(src, 'launch.ts')], outfile: path.join(out, 'main.js'), format: 'esm' });
// `npm run erp`: the ERP hand-over command, a program of its own on the same settings
await command('erp/main.ts', 'erp.cjs', ['better-sqlite3', 'pg']);
// `npm run audit -- verify`: checks the audit log's chain
await command('audit/main.ts', 'audit.cjs', ['better-sqlite3', 'pg']);
// `npm run backup`: the backup and restore command
await command('backup/main.ts', 'backup.cjs', ['better-sqlite3', 'pg']);
await build({ ...common, entryPoints: [path.join(src, 'db/reads/worker.ts')], outfile: path.join(out, 'read-worker.cjs'), format: 'cjs', external: ['better-sqlite3'] });
fs.writeFileSync(path.join(out, 'app.js'), "export { buildApp } from './server.cjs';\n");
fs.writeFileSync(path.join(out, 'config.js'), "export { readSettings } from './server.cjs';\n");
const size = (f) => `${(fs.statSync(path.join(out, f)).size / 1024).toFixed(0)} KB`;
console.log(`server: built ${path.relative(process.cwd(), out) || out}/server.cjs (${size('server.cjs')}) and main.js`);
