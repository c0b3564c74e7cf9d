import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { readSettings, SHUTDOWN_GRACE_MS, type Settings } from './config.js';
import { demoAccounts } from './demo/index.js';
import { demoPasswordFile } from './demo/password-file.js';

// For the programs that build the server themselves (the benchmarks' server process).
export { buildApp, readSettings };

/** How long the close may go on after the requests still running were cut. */
const HUNG_CLOSE_MS = 5000;

/** The server program: settings, listen, start banner, graceful shutdown. */
export async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings();
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
  const app = await buildApp(settings, { logger: true });

  // On SIGTERM or SIGINT: not ready, no new connections, the requests in flight finished within
  // the grace (then cut), push channels told to come back later, the hand-over in hand settled,
  // the database closed, exit 0. A second signal, or a close that still hangs after the cut, ends
  // the process at once.
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) process.exit(1);
      closing = true;
      app.log.info({ graceMs: settings.shutdownGraceMs }, `${signal}: shutting down`);
      let cut = false;
      const grace = setTimeout(() => {
        cut = true;
        app.log.warn('shutdown: the grace is over, the requests still running are cut');
        app.server.closeAllConnections();
        setTimeout(() => process.exit(1), HUNG_CLOSE_MS).unref();
      }, settings.shutdownGraceMs ?? SHUTDOWN_GRACE_MS).unref();
      app.close().then(
        () => {
          clearTimeout(grace);
          app.log.info('shut down');
          process.exit(cut ? 1 : 0);
        },
        (err: unknown) => {
          app.log.error({ err }, 'shutdown failed');
          process.exit(1);
        },
      );
    });
  }

  await app.listen({ port: settings.port, host: settings.host });

  const { port } = app.server.address() as AddressInfo;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  const root = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  const lines = [`Quendal工程协同 is running. Open ${root}`];
  if (settings.clientDir) lines.push(`Desktop site (signed in by the phone's QR scan): ${root}desktop/`);
  else lines.push('(the phone client is not built: run "npm run build" first to serve it)');
  const accounts = await demoAccounts(app.db);
  if (accounts.length > 0) {
    lines.push('', 'Demo accounts (phone, name, role, post, state):');
    for (const a of accounts) lines.push(`  ${a.sjhm}  ${a.yhxm}  ${a.jsmc ?? ''}  ${a.gwmc ?? ''}  ${a.zt}`);
    lines.push(
      settings.demoPassword
        ? 'Password of every demo account: the value of DEMO_PASSWORD.'
        : `Password of every demo account: the one generated when the demo data was seeded, in ${demoPasswordFile(settings.dataDir)}.`,
    );
  }
  console.log(lines.join('\n'));
}
