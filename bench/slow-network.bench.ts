// How long windows take on Chromium's "Slow 3G" link (2 s round trips as the browser counts
// them, 50 kB/s), against the time a window's page is given before it shows "网络异常": the cold
// start (empty cache: the host page, then the login window), and a screen opened once the
// launch window has cached the shared layer (its own page, chunks and sheets still to come).
import type { Page } from 'playwright-core';
import { buildFixtures } from '../e2e/harness/fixtures';
import { launchBrowser, openApp, waitForWindow } from '../e2e/harness/browser';
import { startServer } from '../e2e/harness/server';
import { PAGE_TIMEOUT_MS } from '../app/host/page-timeout';
import { installTimeOpen } from './probe';
import { median } from './stats';
import { SLOW_3G } from '../e2e/harness/network';

const RUNS = 3;
const LOGIN = 'components/loginAndRegist/login';
const SCREEN = 'components/gclxd/gclxdlist';

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
}

const failed = (page: Page) => page.locator('#stack iframe[data-state="failed"]').count();

export default async function slowNetworkBench(): Promise<string[]> {
  await buildFixtures();
  const server = await startServer({ SEED_DEMO: '0' });
  const browser = await launchBrowser();
  try {
    const cold: number[] = [];
    const screen: number[] = [];
    let failures = 0;
    for (let i = 0; i < RUNS; i++) {
      let t0 = 0;
      const page = await openApp(browser, server.url, '', async (p) => {
        await throttle(p);
        t0 = Date.now();
      });
      await waitForWindow(page, LOGIN);
      cold.push(Date.now() - t0);
      failures += await failed(page);
      await page.context().close();

      const probe = await openApp(browser, server.url, 'index.html?launch=__e2e/probe');
      await waitForWindow(probe, '__e2e/probe');
      await throttle(probe);
      await probe.evaluate('globalThis.__name = (fn) => fn');
      await installTimeOpen(probe);
      screen.push(await probe.evaluate(([s]) => (window as any).timeOpen(`file://${location.origin}/${s}`, 'bench', {}), [SCREEN] as const));
      failures += await failed(probe);
      await probe.context().close();
    }
    const c = median(cold);
    const s = median(screen);
    return [
      `slow 3G, cold start to the login window shown, median of ${RUNS}: ${(c / 1000).toFixed(1)} s (${((100 * c) / PAGE_TIMEOUT_MS).toFixed(0)} % of the ${PAGE_TIMEOUT_MS / 1000} s a page is given)`,
      `slow 3G, contact letter list opened with the shared layer cached, median of ${RUNS}: ${(s / 1000).toFixed(1)} s (${((100 * s) / PAGE_TIMEOUT_MS).toFixed(0)} %); windows that showed 网络异常: ${failures}`,
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
}
