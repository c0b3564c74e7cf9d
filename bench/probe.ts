// A browser on the test server's probe window, for benchmarks that time windows in the browser itself.
import type { Page } from 'playwright-core';
import { buildFixtures } from '../e2e/harness/fixtures';
import { launchBrowser, openApp, waitForWindow } from '../e2e/harness/browser';
import { startServer } from '../e2e/harness/server';

/**
 * Installs `window.timeOpen(page, id, extras)` in the host page: opens a window from the probe
 * (a new one each time), resolves with the milliseconds until the host reports it shown, and
 * closes it. `window.firstLoaded` lists, for each window timed, the address its frame loaded
 * first (a prepared window's page, or the window's own). A text, not a function: tsx would add a
 * helper the page does not have.
 */
export async function installTimeOpen(page: Page): Promise<void> {
  await page.evaluate(`window.firstLoaded = [];
  window.timeOpen = (written, id, extras) => new Promise((resolve) => {
    const windows = document.querySelector('iframe[data-window-id="__e2e/probe"]').contentWindow.probe.windows;
    const t0 = performance.now();
    let uid = '';
    const onShown = (e) => {
      if (e.detail.uid !== uid) return;
      removeEventListener('rt-window-shown', onShown);
      const ms = performance.now() - t0;
      const frame = document.querySelector('iframe[name="' + uid + '"]');
      window.firstLoaded.push(frame.contentWindow.performance.getEntriesByType('navigation')[0]?.name ?? '');
      windows.close(uid, 'none');
      resolve(ms);
    };
    addEventListener('rt-window-shown', onShown);
    uid = windows.open(written, id, extras, { createNew: true }).uid;
  })`);
}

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
    await installTimeOpen(page);
    return await bench(page);
  } finally {
    await browser.close();
    await server.stop();
  }
}
