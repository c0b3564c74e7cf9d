import { afterAll, beforeAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { USERS, type DemoUserKey } from '../../server/src/demo/ids';
import { launchBrowser, openApp } from './browser';
import { waitForWindow } from './letters';
import { startServer, type TestServer } from './server';
import { signIn } from './signin';

/**
 * For the walks of a file: a real server with the demo data and one phone (a browser context of
 * its own) per demo user, each signed in and on the workbench; both are stopped after the file.
 * `fixture` changes the server's data before it listens.
 */
export function signedInPhones<K extends DemoUserKey>(who: readonly K[], fixture?: (app: FastifyInstance) => Promise<void>): Record<K, Page> {
  const phones = {} as Record<K, Page>;
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer({}, fixture);
    browser = await launchBrowser();
    for (const key of who) {
      phones[key] = await openApp(browser, server.url);
      await signIn(phones[key], USERS[key].sjhm);
      await waitForWindow(phones[key], 'gzt');
    }
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  return phones;
}
