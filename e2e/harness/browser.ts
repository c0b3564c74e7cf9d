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
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';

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

/** `args` adds command-line switches, e.g. a fake camera. */
export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // root in containers has no user namespace for the sandbox
    args: ['--no-sandbox', '--disable-dev-shm-usage', ...args],
  });
}

/** A phone-sized page showing the app (or `path` under it, e.g. "index.html?launch=__e2e/probe"). */
export async function openApp(browser: Browser, url: string, path = ''): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 720 }, hasTouch: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(url + path);
  await page.waitForSelector('#stack iframe');
  return page;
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
  return page.$$eval('#stack iframe:not([data-state="closing"])', (frames) => frames.map((f) => (f as HTMLElement).dataset.windowId ?? ''));
}
