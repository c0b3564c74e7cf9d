import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request the receiver took: its headers and its body parsed as JSON. */
export interface Received {
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/** How the receiver answers a request: a status and body, or never (the request hangs). */
export type Answer = { status: number; body?: string; contentType?: string; location?: string } | 'never';

/**
 * A real HTTP server on 127.0.0.1 standing in for an outside system. It keeps every request and
 * answers each as `answer` (which a test may change) says; on `port`, or on any free one.
 */
export async function startReceiver(answer: Answer = { status: 200, body: '{}', contentType: 'application/json' }, port = 0) {
  const received: Received[] = [];
  const receiver = {
    received,
    answer,
    url: '',
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = http.createServer((req, res) => {
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (raw += chunk));
    req.on('end', () => {
      received.push({ headers: req.headers, body: raw ? JSON.parse(raw) : undefined });
      const a = receiver.answer;
      if (a === 'never') return;
      res.writeHead(a.status, { 'content-type': a.contentType ?? 'application/json', ...(a.location ? { location: a.location } : {}) });
      res.end(a.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  receiver.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`;
  return receiver;
}

/** The address of a port on 127.0.0.1 that nothing listens on (just closed). */
export async function closedPortUrl(): Promise<string> {
  const r = await startReceiver();
  await r.close();
  return r.url;
}
