// Chromium for browser tests: Debian's own browser (CHROMIUM_PATH, or `chromium` on PATH), driven by
// playwright-core; no browser is ever downloaded. The app shows its windows as iframes of the host
// page; the helpers below give the Frame of a window, as a person would see it.
//
//   const browser = await launchBrowser();
//   const page = await openApp(browser, server.url);
//   const login = await waitForWindow(page, 'components/loginAndRegist/login');
//   await login.getByText('登录').click();
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { FIXTURES_PREFIX } from './server';

function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && fs.existsSync(found)) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

// root in containers has no user namespace for the sandbox
const SWITCHES = ['--no-sandbox', '--disable-dev-shm-usage'];
const PHONE = { viewport: { width: 375, height: 720 }, hasTouch: true, deviceScaleFactor: 1 };

/** `args` adds command-line switches, e.g. a fake camera. */
export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...SWITCHES, ...args] });
}

/**
 * E2E_CPU_THROTTLE=4 runs every phone page that many times slower (Chromium's CPU throttling), so
 * a walk that only passes on an idle machine fails here too, on any machine.
 */
async function slowDown(page: Page): Promise<void> {
  const rate = Number(process.env.E2E_CPU_THROTTLE ?? '');
  if (!(rate > 1)) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * A phone-sized page showing the app (or `path` under it, e.g. "index.html?launch=__e2e/probe").
 * `before` runs on the new page before the app is asked for (a slow network, a fake clock).
 */
export async function openApp(browser: Browser, url: string, path = '', before?: (page: Page) => Promise<unknown>): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await slowDown(page);
  await before?.(page);
  await page.goto(url + path);
  await page.waitForSelector('#stack iframe');
  return page;
}

/**
 * The app on a phone whose browser keeps a profile in `profileDir`, as the browser of an installed
 * app does: a context of `launchBrowser` is a private one, where nothing can be installed.
 */
export async function openInstalledApp(url: string, profileDir: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profileDir, { executablePath: chromiumPath(), args: SWITCHES, ...PHONE });
  const page = context.pages()[0] ?? (await context.newPage());
  await slowDown(page);
  await page.goto(url);
  await page.waitForSelector('#stack iframe');
  return { context, page };
}

/**
 * Quits the app in this tab and starts it anew at `url`. `whileClosed` runs in between on a blank
 * page of the app's origin, where no window of the old run is left to act on what it changes: a
 * stored token changed under a running shell would be met by the shell's own requests, which then
 * sign out before the new run starts.
 */
export async function restartApp(page: Page, url: string, whileClosed?: () => void): Promise<void> {
  await page.goto(new URL(`${FIXTURES_PREFIX}blank.html`, url).href);
  if (whileClosed) await page.evaluate(whileClosed);
  await page.goto(url);
  await page.waitForSelector('#stack iframe');
}

const frameOf = async (page: Page, selector: string): Promise<Frame> => {
  const handle = await page.waitForSelector(selector, { state: 'attached' });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`no frame for ${selector}`);
  return frame;
};

const byId = (id: string) => `#stack iframe[data-window-id=${JSON.stringify(id)}]`;

/** The Frame of the window in front. */
export function topWindow(page: Page): Promise<Frame> {
  return frameOf(page, '#stack iframe[data-top][data-state="shown"]');
}

/** The Frame of the open window with this id (the latest, when several share it), or null. */
export async function windowById(page: Page, id: string): Promise<Frame | null> {
  const handles = await page.$$(`${byId(id)}:not([data-state="closing"])`);
  const last = handles[handles.length - 1];
  return last ? last.contentFrame() : null;
}

/** Waits until a window with this id is shown (its page loaded and its screen mounted). */
export function waitForWindow(page: Page, id: string): Promise<Frame> {
  return frameOf(page, `${byId(id)}[data-state="shown"]`);
}

/** Ids of the open windows, in the order they were opened. */
export function openWindowIds(page: Page): Promise<string[]> {
  return page.$$eval('#stack iframe[data-window-id]:not([data-state="closing"])', (frames) => frames.map((f) => (f as HTMLElement).dataset.windowId ?? ''));
}
