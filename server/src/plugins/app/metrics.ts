import http from 'node:http';
import type { AddressInfo } from 'node:net';
import fp from 'fastify-plugin';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { connectionUse } from '../../db/connect.js';
import * as outboxRepo from '../../services/erp/outbox.repo.js';

/** What the services count; read by Prometheus from METRICS_PORT. */
export interface Metrics {
  /** Posts of ERP hand-overs that failed: `retried` later, or `failed` for good (the last try). */
  erpFailures: Counter<'outcome'>;
  /** SMS texts the gateway (or the development outbox) took. */
  smsSent: Counter;
  /** SMS texts it did not take. */
  smsRefused: Counter;
  /** Where the metrics are served, once the server is ready; undefined when they are off. */
  address(): AddressInfo | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

// routes that are no route of ours (a 404, an unreadable address) share one label
const UNMATCHED = 'unmatched';

// Counted always, served only with METRICS_PORT: on an HTTP server of its own, never the public
// port. Request labels are the route's pattern, never the address asked for: an address holds
// ids, and every id would be a series of its own.
export default fp(
  async (app) => {
    const registry = new Registry();
    const registers = [registry];
    const metrics: Metrics = {
      erpFailures: new Counter({ name: 'quendal_erp_handover_failures_total', help: 'Posts of ERP hand-overs that failed, by outcome: retried later, or failed for good', labelNames: ['outcome'], registers }),
      smsSent: new Counter({ name: 'quendal_sms_sent_total', help: 'SMS texts the gateway took', registers }),
      smsRefused: new Counter({ name: 'quendal_sms_refused_total', help: 'SMS texts the gateway did not take (refused, unreachable, timed out)', registers }),
      address: () => undefined,
    };
    app.decorate('metrics', metrics);
    const port = app.settings.metricsPort;
    if (port === undefined) return;

    collectDefaultMetrics({ register: registry });
    const requests = new Histogram({
      name: 'quendal_http_request_duration_seconds',
      help: 'Requests answered, by method, route pattern and HTTP status, with their durations',
      labelNames: ['method', 'route', 'status'],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers,
    });
    app.addHook('onResponse', async (request, reply) => {
      const route = request.is404 ? UNMATCHED : (request.routeOptions.url ?? UNMATCHED);
      requests.observe({ method: request.method, route, status: reply.statusCode }, reply.elapsedTime / 1000);
    });
    new Gauge({
      name: 'quendal_db_connections',
      help: 'Database connections: on PostgreSQL the pool\'s (total, idle) and the queries waiting for one; on SQLite its one connection',
      labelNames: ['state'],
      registers,
      collect() {
        const use = connectionUse(app.db);
        this.set({ state: 'total' }, use.total);
        if (use.idle !== undefined) this.set({ state: 'idle' }, use.idle);
        if (use.waiting !== undefined) this.set({ state: 'waiting' }, use.waiting);
      },
    });
    new Gauge({
      name: 'quendal_push_connections',
      help: 'Push channels open to this process',
      registers,
      collect() {
        this.set(app.websocketServer?.clients.size ?? 0);
      },
    });
    new Gauge({
      name: 'quendal_erp_outbox',
      help: 'ERP hand-overs in the outbox: waiting to be taken (pending), or given up (failed)',
      labelNames: ['state'],
      registers,
      async collect() {
        const { pending, failed } = await outboxRepo.backlog(app.db);
        this.set({ state: 'pending' }, pending);
        this.set({ state: 'failed' }, failed);
      },
    });

    const server = http.createServer((req, res) => {
      if (req.method !== 'GET' || req.url?.split('?')[0] !== '/metrics') {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found: the metrics are at /metrics\n');
        return;
      }
      registry.metrics().then(
        (text) => res.writeHead(200, { 'content-type': registry.contentType }).end(text),
        (err: unknown) => {
          app.log.error({ err }, 'collecting the metrics failed');
          res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('The metrics could not be collected\n');
        },
      );
    });
    metrics.address = () => (server.listening ? (server.address() as AddressInfo) : undefined);
    app.addHook('onReady', async () => {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, app.settings.host, () => {
          server.off('error', reject);
          app.log.info({ metricsPort: (server.address() as AddressInfo).port }, 'metrics served at /metrics');
          resolve();
        });
      });
    });
    app.addHook('onClose', async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    });
  },
  { name: 'metrics', dependencies: ['settings', 'db', 'push'] },
);
