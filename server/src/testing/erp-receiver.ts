// A real HTTP receiver on 127.0.0.1 standing in for the ERP system: it answers each post as the
// test scripted (a status, or no answer at all until it closes) and keeps what it was sent.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Answer = number | 'hang';

export interface Received {
  headers: http.IncomingHttpHeaders;
  body: Record<string, unknown>;
}

export async function erpReceiver(script: Answer[], afterScript: Answer = 200) {
  const received: Received[] = [];
  let inFlight = new Map<string, number>();
  let overlapped = false;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const key = String(req.headers['idempotency-key']);
      received.push({ headers: req.headers, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown> });
      if ((inFlight.get(key) ?? 0) > 0) overlapped = true;
      inFlight.set(key, (inFlight.get(key) ?? 0) + 1);
      const answer = script.shift() ?? afterScript;
      const done = () => inFlight.set(key, inFlight.get(key)! - 1);
      if (answer === 'hang') {
        res.on('close', done);
        return;
      }
      // a moment in hand, so that two workers posting the same hand-over would overlap here
      setImmediate(() => {
        done();
        res.writeHead(answer, { 'content-type': 'application/json' }).end('{}');
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/handover`,
    received,
    /** Whether one hand-over was ever posted while a post of it was still in hand. */
    overlapped: () => overlapped,
    close: () => {
      inFlight = new Map();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
