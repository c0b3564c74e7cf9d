import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { readSettings, type Settings } from './config.js';
import { demoAccounts } from './demo/index.js';
import { demoPasswordFile } from './demo/password-file.js';

// For the programs that build the server themselves (the benchmarks' server process).
export { buildApp, readSettings };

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

  // Finishes the requests in flight, closes push channels and the database; a second signal or
  // a shutdown that hangs ends the process at once.
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) process.exit(1);
      closing = true;
      app.log.info(`${signal}: shutting down`);
      setTimeout(() => process.exit(1), 10_000).unref();
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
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
