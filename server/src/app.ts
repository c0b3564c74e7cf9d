import Fastify, { type FastifyInstance, type FastifyReply, type RouteOptions } from 'fastify';
import fp from 'fastify-plugin';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Settings } from './config.js';
import { lazySerializers } from './lib/lazy-serializers.js';
import { lazyValidators } from './lib/lazy-validators.js';
import { requestIds } from './lib/request-ids.js';
import { byDependencies } from './lib/plugin-order.js';
import { externalPlugins, servicePlugins } from './plugins/index.js';
import api from './routes/api/index.js';
import integration from './routes/integration/index.js';

export interface BuildOptions {
  /** Log requests and errors (to stdout unless `logStream` is given). */
  logger?: boolean;
  logStream?: { write(line: string): void };
  /** Told of every route as it is registered (the route fuzz test walks them all). */
  onRoute?: (route: RouteOptions) => void;
}

// JSON lines. A request is logged by method and path only: headers carry the login token and
// cookies, a query could carry anything a caller put there, and bodies (passwords, SMS codes,
// files) are never logged; should headers ever reach a line, at its top or in an HTTP message
// or error logged on it, their secrets are censored. The members are named rather than matched by
// a wildcard: a wildcard first makes the logger walk every member of every line.
const SECRET_HEADERS = ['token', 'authorization', 'cookie'];
const HEADER_CARRIERS = ['', 'req.', 'res.', 'err.', 'request.', 'reply.', 'response.', 'error.'];
const logOptions = (settings: Settings, stream: BuildOptions['logStream']) => ({
  level: settings.logLevel ?? 'info',
  serializers: {
    req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
  },
  redact: { paths: HEADER_CARRIERS.flatMap((at) => SECRET_HEADERS.map((h) => `${at}headers.${h}`)), censor: '[redacted]' },
  ...(stream ? { stream } : {}),
});

export async function buildApp(settings: Settings, opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger || opts.logStream ? logOptions(settings, opts.logStream) : false,
    genReqId: requestIds(settings.trustProxy),
    // a request that comes in on a kept connection while the server drains is served, then the
    // connection closed; the readiness check tells the balancer to send no more
    return503OnClosing: false,
    // fits a base64 photo of a phone camera
    bodyLimit: 25 * 1024 * 1024,
    ...(settings.trustProxy ? { trustProxy: settings.trustProxy } : {}),
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, allErrors: false } },
    schemaController: { compilersFactory: { buildValidator: lazyValidators(), buildSerializer: lazySerializers() } },
    // an address the router cannot even read (bad percent-encoding) still gets the envelope
    frameworkErrors: (_err, _request, reply: FastifyReply) => reply.status(400).send({ code: 400, msg: '请求地址不正确' }),
  }).withTypeProvider<TypeBoxTypeProvider>();
  if (opts.onRoute) app.addHook('onRoute', opts.onRoute);

  await app.register(
    fp(
      async (a) => {
        a.decorate('settings', settings);
      },
      { name: 'settings' },
    ),
  );
  for (const plugin of externalPlugins) await app.register(plugin);
  for (const plugin of byDependencies(servicePlugins)) await app.register(plugin);
  await app.register(api, { prefix: '/api' });
  await app.register(integration, { prefix: '/integration/v1' });
  return app;
}
