// A browser on the test server's probe window, for benchmarks that time windows in the browser itself.
import type { Page } from 'playwright-core';
import { buildFixtures } from '../e2e/harness/fixtures';
import { launchBrowser, openApp, waitForWindow } from '../e2e/harness/browser';
import { startServer } from '../e2e/harness/server';

/** Runs `bench` on a page whose launch window is the probe (`window.probe` drives the runtime), then closes all. */
export async function onProbe<T>(bench: (page: Page) => Promise<T>): Promise<T> {
  await buildFixtures();
  const server = await startServer({ SEED_DEMO: '0' });
  const browser = await launchBrowser();
  try {
    const page = await openApp(browser, server.url, 'index.html?launch=__e2e/probe');
    await waitForWindow(page, '__e2e/probe');
    // tsx keeps function names through a helper the page does not have
    await page.evaluate('globalThis.__name = (fn) => fn');
    return await bench(page);
  } finally {
    await browser.close();
    await server.stop();
  }
}
