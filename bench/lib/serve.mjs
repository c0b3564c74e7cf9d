// The server exactly as `npm start` runs it (the compiled JavaScript of server/dist, settings
// from the environment, the request log on stdout), plus one bare route beside the API: the
// baseline of what a request costs before any of our own work. Reports its port over IPC; asked
// "delay-start" and then "delay-stop" over IPC, it answers the event loop's delay over that
// stretch (perf_hooks, 1 ms resolution); asked "memory", it answers `process.memoryUsage()`.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { buildApp } from '../../server/dist/app.js';
import { readSettings } from '../../server/dist/config.js';

const settings = readSettings();
const app = await buildApp(settings, { logger: true });
app.get('/bench/bare', async () => ({ ok: true }));
await app.listen({ port: settings.port, host: settings.host });
process.send?.({ port: app.server.address().port });
let delay;
process.on('message', (m) => {
  if (m === 'delay-start') {
    delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
  } else if (m === 'memory') {
    process.send({ memory: process.memoryUsage() });
  } else if (m === 'delay-stop') {
    delay.disable();
    process.send({ delay: { maxMs: delay.max / 1e6, p99Ms: delay.percentile(99) / 1e6 } });
  }
});
process.on('disconnect', () => app.close().then(() => process.exit(0)));
