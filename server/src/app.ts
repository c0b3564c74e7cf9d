import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Settings } from './config.js';
import { byDependencies, importFolder } from './lib/load-folder.js';
import api from './routes/api/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
  }
}

const here = path.dirname(fileURLToPath(import.meta.url));

// Redacts what must never reach a log.
const redact = ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie'];

export async function buildApp(settings: Settings, opts: { logger?: boolean } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ? { level: 'info', redact } : false,
    // fits a base64 photo of a phone camera
    bodyLimit: 25 * 1024 * 1024,
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  await app.register(
    fp(
      async (a) => {
        a.decorate('settings', settings);
      },
      { name: 'settings' },
    ),
  );
  for (const plugin of (await importFolder(path.join(here, 'plugins/external'))).values()) await app.register(plugin);
  const services = [...(await importFolder(path.join(here, 'plugins/app'))).values()];
  for (const plugin of byDependencies(services)) await app.register(plugin);
  await app.register(api, { prefix: '/api' });
  return app;
}
