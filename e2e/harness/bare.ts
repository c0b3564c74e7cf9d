// The server without demo data and one browser, for walks of the runtime's own pages (windows,
// the bill editor's host): started before a file's walks, stopped after them.
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startServer, type TestServer } from './server';

export interface Bare {
  server: TestServer;
  browser: Browser;
}

export function bareServerAndBrowser(): Bare {
  const bare = {} as Bare;
  beforeAll(async () => {
    [bare.server, bare.browser] = await Promise.all([startServer({ SEED_DEMO: '0' }), launchBrowser()]);
  });
  afterAll(async () => {
    await bare.browser?.close();
    await bare.server?.stop();
  });
  return bare;
}
