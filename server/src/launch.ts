// `npm start`: runs the built server (dist/server.cjs, the whole server in one file) compiled with
// a code cache beside it, which the first start after a build writes. See scripts/build.mjs.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runWithCodeCache } from './lib/code-cache.js';

const dist = path.dirname(fileURLToPath(import.meta.url));
const run = runWithCodeCache(path.join(dist, 'server.cjs'), path.join(dist, 'server.cjs.cache'));
if (run.cache !== 'used') {
  // once the start and the first requests have been compiled, or at exit if that comes first
  setTimeout(run.save, 10_000).unref();
  process.once('exit', run.save);
}
await (run.exports as typeof import('./server.js')).main();
