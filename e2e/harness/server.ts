// A real collaboration server for browser tests, built in this process: a fresh data folder, the
// demo data with a known password, the built client at "/" and the test-only fixture pages under
// FIXTURES_PREFIX, on a free port.
//
//   const server = await startServer();
//   ... browse server.url ...
//   server.smsOutbox()   // texts "sent" so far
//   await server.stop();
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app';
import { readSettings } from '../../server/src/config';

export const DEMO_PASSWORD = 'demo-Pass-123';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const CLIENT_DIR = path.join(repo, 'app/dist');
export const FIXTURES_DIR = path.join(repo, 'e2e/fixtures/dist');
/** Fixture pages are the pages "__e2e/<name>" of the app. */
export const FIXTURES_PREFIX = '/__e2e/';

export interface TestServer {
  /** The app root, with a trailing "/". */
  url: string;
  dataDir: string;
  stop(): Promise<void>;
  smsOutbox(): Array<{ sjhm: string; text: string; at: number }>;
}

/** `extend` may register more routes (benchmarks serve their own pages beside the app). */
export async function startServer(env: NodeJS.ProcessEnv = {}, extend?: (app: FastifyInstance) => Promise<void>): Promise<TestServer> {
  if (!fs.existsSync(path.join(CLIENT_DIR, 'index.html'))) throw new Error(`No built client in ${CLIENT_DIR}: run "npm run build" first`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-e2e-'));
  const settings = readSettings({ DATA_DIR: dataDir, DEMO_PASSWORD, CLIENT_DIR, PORT: '0', HOST: '127.0.0.1', ...env });
  const app = await buildApp(settings);
  if (fs.existsSync(FIXTURES_DIR)) {
    await app.register(fastifyStatic, { root: FIXTURES_DIR, prefix: FIXTURES_PREFIX, decorateReply: false });
  }
  await extend?.(app);
  await app.listen({ port: 0, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const outbox = path.join(dataDir, 'sms-outbox.jsonl');
  return {
    url: `http://${settings.host}:${port}/`,
    dataDir,
    async stop() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    smsOutbox() {
      if (!fs.existsSync(outbox)) return [];
      return fs.readFileSync(outbox, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line));
    },
  };
}
