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
// A bare indexed page read of one of the lists (lists.bench.ts): the ids of the page along the
// list's index, its documents, and their exact count from the counts the database keeps (an
// index read of a few rows, as the lists count), straight from the database through the
// server's own driver, nothing else.
const pages = {
  // the contact letters of the projects named, newest submitted first: the first ten of each project's walk, the newest ten of those
  module: (q) => {
    const walk = (xmbh, i) =>
      app.db
        .selectFrom(app.db.selectFrom('documents').select(['ywbh', 'tjsj']).where('ywlx', '=', '40001').where('xmbh', '=', xmbh).orderBy('tjsj', 'desc').orderBy('ywbh', 'desc').limit(10).as(`w${i}`))
        .selectAll();
    const projects = String(q.xmbh).split(',');
    const walks = projects.map(walk);
    const page = app.db.selectFrom(walks.slice(1).reduce((u, w) => u.unionAll(w), walks[0]).as('u')).select('u.ywbh').orderBy('u.tjsj', 'desc').orderBy('u.ywbh', 'desc').limit(10);
    return { page, count: app.db.selectFrom('list_counts').where('ywlx', '=', '40001').where('xmbh', 'in', projects) };
  },
  // what waits for the reader, latest first
  todo: (q) => ({
    page: app.db.selectFrom('documents').select('ywbh').where('dqspr', '=', q.yhbm).orderBy('updated_at', 'desc').orderBy('ywbh', 'desc').limit(10),
    count: app.db.selectFrom('waiting_counts').where('dqspr', '=', q.yhbm),
  }),
};
app.get('/bench/page/:list', async (request) => {
  const { page, count } = pages[request.params.list](request.query);
  const ids = (await page.execute()).map((r) => r.ywbh);
  const rows = await app.db.selectFrom('documents').selectAll().where('ywbh', 'in', ids).execute();
  const { n } = await count.select((eb) => eb.fn.sum('n').as('n')).executeTakeFirstOrThrow();
  return { code: 200, rows, total: Number(n) };
});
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
