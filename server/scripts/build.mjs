// Compiles the server's TypeScript to JavaScript in server/dist, file by file with the same
// folders (plugins and routes are loaded by folder), so `npm start` runs plain JavaScript and
// compiles nothing at start. Types are checked by `npm run typecheck`; tests run on the sources.
// The libraries made of hundreds of small module files (Kysely, TypeBox) are bundled into one
// file each under dist/vendor: loading them file by file was a large part of a start.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(serverDir, 'src');
const out = path.join(serverDir, 'dist');
const vendorDir = path.join(out, 'vendor');
const VENDORED = { kysely: 'kysely.js', '@sinclair/typebox': 'typebox.js' };
const common = { format: 'esm', platform: 'node', target: 'node20', logLevel: 'warning' };

const sources = fs
  .readdirSync(src, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.ts') && !/\.(test|d)\.ts$/.test(f))
  .map((f) => path.join(src, f));

fs.rmSync(out, { recursive: true, force: true });
await build({
  ...common,
  entryPoints: Object.fromEntries(Object.entries(VENDORED).map(([pkg, file]) => [file.replace(/\.js$/, ''), pkg])),
  outdir: vendorDir,
  bundle: true,
});

// Each source file on its own: every import stays an import, those of the vendored libraries
// point at their bundles.
const ownFilesOnly = {
  name: 'own-files-only',
  setup(b) {
    b.onResolve({ filter: /.*/ }, (args) => {
      if (args.kind === 'entry-point') return undefined;
      const file = VENDORED[args.path];
      if (!file) return { path: args.path, external: true };
      const from = path.dirname(path.join(out, path.relative(src, args.importer)));
      const to = path.relative(from, path.join(vendorDir, file)).split(path.sep).join('/');
      return { path: to.startsWith('.') ? to : `./${to}`, external: true };
    });
  },
};
await build({ ...common, entryPoints: sources, outdir: out, outbase: src, bundle: true, plugins: [ownFilesOnly] });
console.log(`server: ${sources.length} modules compiled to ${path.relative(process.cwd(), out) || out}`);
