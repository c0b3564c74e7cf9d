// The server measured by uploads.bench.ts, in a process of its own so that its memory is its own:
// the real app on an SQLite file, plus a route that only reads a body of the same size (the
// baseline) and one that reports the highest resident memory seen since it was last asked.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../../server/src/app.js';
import { testSettings } from '../../server/src/testing/settings.js';
import { USERS } from '../../server/src/demo/ids.js';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-upload-bench-'));
const app = await buildApp(testSettings({ memoryDb: false, openDb: undefined, dataDir, seedDemo: true }));
app.post('/bench/parse', async () => ({ code: 200 }));
let peak = 0;
setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 2).unref();
app.get('/bench/peak', async () => {
  const seen = Math.max(peak, process.memoryUsage.rss());
  global.gc?.();
  peak = process.memoryUsage.rss();
  return { peak: seen, now: peak };
});
await app.listen({ host: '127.0.0.1', port: 0 });
const tokens = await Promise.all(Object.values(USERS).filter((u) => u.yhbm).map((u) => app.sessions.create(u.yhbm, 'bench')));
process.stdout.write(JSON.stringify({ port: (app.server.address() as AddressInfo).port, tokens }) + '\n');
process.on('SIGTERM', async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
});
