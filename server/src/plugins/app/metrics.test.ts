/*
 * Runs the whole app on a real local port with its metrics on a second one, and checks what a
 * scrape shows after requests and socket connections of known number. The first three tests share
 * one app, whose counts only grow, so request counts are compared with a scrape taken beforehand.
 * The last test builds an app of its own, without a metrics port.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app.js';
import { testSettings } from '../../testing/settings.js';
import { sample, scrape } from '../../testing/metrics.js';

const onPostgres = !!process.env.TEST_DATABASE_URL;

describe('metrics', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free one. It is not `undefined`, so the plugin does not stop
    // early as it does with metrics off.
    app = await buildApp(testSettings({ metricsPort: 0 }));
    // Listening runs the `onReady` hooks first, so the metrics server already has its address when
    // the tests ask for it.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => app.close());

  it('are served on a port of their own, never on the public one', async () => {
    const port = app.metrics.address()!.port;
    expect(port).not.toBe((app.server.address() as AddressInfo).port);
    const res = await fetch(`http://127.0.0.1:${port}/metrics`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(404);
    const publicAnswer = await fetch(`${base}/metrics`);
    expect(publicAnswer.status).toBe(404);
    expect(await publicAnswer.text()).not.toContain('quendal_');
  });

  it('count requests by method, route pattern and status, never by the address asked for', async () => {
    // The test above already left one unmatched GET with a 404 by asking the public port for
    // `/metrics`; without this earlier scrape that series would count 2, not 1.
    const before = await scrape(app);
    await fetch(`${base}/api/zld/load?id=SECRET-ID-4711&op=view`, { headers: { token: 'tok-0815' } });
    await fetch(`${base}/files/AbCdEfGhIjKlMnOpQrSt.png`);
    await fetch(`${base}/no/such/page-4711`);
    const text = await scrape(app);
    const series = (labels: string) => `quendal_http_request_duration_seconds_count{${labels}}`;
    // A labelled series does not exist before its first observation, hence 0 for a missing earlier
    // value. One still missing afterwards gives NaN and fails the test.
    const count = (labels: string) => sample(text, series(labels))! - (sample(before, series(labels)) ?? 0);
    expect(count('method="GET",route="/api/zld/load",status="200"')).toBe(1);
    expect(count('method="GET",route="/files/:name",status="404"')).toBe(1);
    expect(count('method="GET",route="unmatched",status="404"')).toBe(1);
    // Buckets are cumulative, so `+Inf` holds every observation of the series. It is compared
    // without a difference because no earlier test asks for this route.
    expect(sample(text, 'quendal_http_request_duration_seconds_bucket{le="+Inf",method="GET",route="/api/zld/load",status="200"}')).toBe(1);
    expect(sample(text, 'quendal_http_request_duration_seconds_sum{method="GET",route="/api/zld/load",status="200"}')).toBeGreaterThan(0);
    for (const leak of ['SECRET-ID', '4711', 'tok-0815', 'AbCdEf']) expect(text).not.toContain(leak);
  });

  it('report the database connections, the push channels open, the outbox and the process', async () => {
    const ws = await app.injectWS('/api/push');
    let text = await scrape(app);
    expect(sample(text, 'quendal_push_connections')).toBe(1);
    if (onPostgres) {
      expect(sample(text, 'quendal_db_connections{state="total"}')).toBeGreaterThanOrEqual(1);
      expect(sample(text, 'quendal_db_connections{state="idle"}')).toBeGreaterThanOrEqual(0);
      expect(sample(text, 'quendal_db_connections{state="waiting"}')).toBe(0);
    } else {
      // SQLite: one connection, with no pool to speak of
      expect(sample(text, 'quendal_db_connections{state="total"}')).toBe(1);
      // The plugin skips a state that `connectionUse` leaves undefined, so the series is missing
      // rather than 0.
      expect(sample(text, 'quendal_db_connections{state="idle"}')).toBeUndefined();
    }
    expect(sample(text, 'quendal_erp_outbox{state="pending"}')).toBe(0);
    expect(sample(text, 'quendal_erp_outbox{state="failed"}')).toBe(0);
    expect(sample(text, 'process_resident_memory_bytes')).toBeGreaterThan(0);
    expect(sample(text, 'nodejs_eventloop_lag_seconds')).toBeGreaterThanOrEqual(0);

    ws.terminate();
    // The gauge reads the server's set of clients at scrape time, and the server drops a client
    // only once it has seen the socket close.
    await new Promise((r) => setTimeout(r, 50));
    text = await scrape(app);
    expect(sample(text, 'quendal_push_connections')).toBe(0);
  });

  it('are off unless a port is set', async () => {
    const off = await buildApp(testSettings());
    // The metrics server would start listening in `onReady`; waiting for it shows that the address
    // is missing for good, not merely asked for too early.
    await off.ready();
    expect(off.metrics.address()).toBeUndefined();
    expect((await off.inject({ url: '/metrics' })).statusCode).toBe(404);
    await off.close();
  });
});
