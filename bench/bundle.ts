// Bundles one module of the app for a bare browser page (about:blank): its exports land on
// `window[name]`. Benchmarks use it to time the app's own code in Chromium.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app');

/** `entry` relative to app/, e.g. "runtime/image.ts". */
export async function bundleForPage(entry: string, name: string): Promise<string> {
  const out = await build({
    configFile: false,
    root: appDir,
    logLevel: 'silent',
    resolve: { alias: { '@': appDir } },
    // library builds leave this to the consumer; the page has no `process`
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(appDir, entry), formats: ['iife'], name },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((c): c is Rollup.OutputChunk => c.type === 'chunk');
  if (!chunk) throw new Error(`no bundle of ${entry}`);
  return chunk.code;
}
