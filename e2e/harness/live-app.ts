import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { startServer, type TestServer } from './server';

export interface LiveApp {
  server: TestServer;
  browser: Browser;
  /** One phone with the app open on its launch window. */
  page: Page;
}

/** Gives the tests of a file a fresh server and browser with one phone open; stops both after. */
export function liveApp(): LiveApp {
  const live = {} as LiveApp;
  beforeAll(async () => {
    live.server = await startServer();
    live.browser = await launchBrowser();
    live.page = await openApp(live.browser, live.server.url);
  });
  afterAll(async () => {
    await live.browser?.close();
    await live.server?.stop();
  });
  return live;
}
