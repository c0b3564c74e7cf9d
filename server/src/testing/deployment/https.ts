import https from 'node:https';
import type { Send } from '../serverProcess.js';

// Test support: requests to the proxy over HTTPS, trusting the test certificate alone, from a
// chosen loopback address (the client address the server should see through the proxy).

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  json(): Promise<any>;
}

export interface Through {
  ca: Buffer;
  servername: string;
  /** Where the request comes from: 127.0.0.1 unless given. */
  localAddress?: string;
}

export function request(url: URL, init: { method?: string; headers?: Record<string, string>; body?: string | Buffer }, through: Through): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = https.request(url, { method: init.method ?? 'GET', headers: init.headers, ca: through.ca, servername: through.servername, localAddress: through.localAddress, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode!, headers: res.headers, body, json: async () => JSON.parse(body.toString('utf8')) });
      });
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/** `fetch` for demoUsersOf, through the proxy. */
export const sendThrough = (through: Through): Send => (url, init) => request(url, init, through);
