import { buildApp } from './app.js';
import { readSettings } from './config.js';

const settings = readSettings();
const app = await buildApp(settings, { logger: true });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal}: shutting down`);
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}

await app.listen({ port: settings.port, host: settings.host });
console.log(`Quendal工程协同 is running at http://${settings.host}:${app.server.address() && typeof app.server.address() === 'object' ? (app.server.address() as any).port : settings.port}/`);
