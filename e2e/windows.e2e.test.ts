/*
 * Drives the window host in a real browser and checks what it shows as windows open, close, send
 * each other events and are asked to go back. Most tests start from a launch window holding the
 * probe page, act through the `probe` object inside a frame, and then read the outcome from two
 * sides: the host's own frames and the list of events a probe page has heard. Host and frames work
 * asynchronously, so an expected change is waited for before it is asserted. The tests share one
 * server and one browser, and each ends by closing its own browser context.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openApp, openWindowIds, topWindow, waitForWindow, windowById } from './harness/browser';
import { bareServerAndBrowser } from './harness/bare';

// the window model needs no demo data
const bare = bareServerAndBrowser();

/**
 * Serves both as the page path in the `launch` query and as the id of the window opened from it,
 * which is why the expected lists of open ids start with it.
 */
const LAUNCH = '__e2e/probe';
type Probe = any;

/** A fresh app whose launch window is the probe page. */
async function probeApp(): Promise<{ page: Page; launch: Frame }> {
  const page = await openApp(bare.browser, bare.server.url, `index.html?launch=${LAUNCH}`);
  return { page, launch: await waitForWindow(page, LAUNCH) };
}

/**
 * The callback runs inside the frame and sees nothing of this module, so id, extras and options
 * travel as one serialised argument. `void` keeps the result of the call from being sent back.
 * This resolves once the call is made, not once the window has loaded, so callers wait for the
 * window before using it.
 */
const open = (from: Frame, id: string, extras: object = {}, options: object = {}) =>
  from.evaluate(([i, e, o]) => void (window as Probe).probe.windows.open('probe', i, e, o), [id, extras, options] as const);

/**
 * Gives the names in the order they were heard and leaves the payloads out; a test that needs a
 * payload reads `probe.heard` in the frame itself.
 */
const heard = (frame: Frame) => frame.evaluate(() => (window as Probe).probe.heard.map((h: { name: string }) => h.name) as string[]);

/** Waits until what the host shows satisfies `ok`, then gives it for the expectations that follow. */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  // The poll only asserts and hands no value back, so the state is read once more after it. Use a
  // condition that stays true once reached, or the second read may differ from the one that
  // passed. A condition not met within five seconds fails the test here.
  await expect.poll(read, { timeout: 5_000 }).toSatisfy(ok);
  return read();
}

describe('windows', () => {
  it('the host opens the launch window: the sign-in page', async () => {
    const page = await openApp(bare.browser, bare.server.url);
    const login = await waitForWindow(page, 'components/loginAndRegist/login');
    expect(new URL(login.url()).pathname).toBe('/components/loginAndRegist/login.html');
    expect(await openWindowIds(page)).toEqual(['components/loginAndRegist/login']);
    await page.context().close();
  });

  // On a first start the host page fetches the launch window's scripts and style sheets while its
  // own load, so on a phone network the login window waits for one more round trip (its page), not
  // for a chain of them.
  it('on a first start the login window fetches only its page: its scripts and styles are in the cache', async () => {
    const loginPage = `${bare.server.url}components/loginAndRegist/login.html`;
    const html = await (await fetch(loginPage)).text();
    // Takes only addresses that end in .js or .css right before the closing quote, resolves them
    // against the login page so they compare equal to the browser's absolute URLs, and drops
    // duplicates.
    const files = [...new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => new URL(m[1], loginPage).href))];
    // Guards the checks below: if the pattern stopped matching the page's markup, they would
    // compare empty lists and pass without testing anything.
    expect(files.length).toBeGreaterThan(2);
    // A new context starts with an empty cache, which stands for the first start. The page is made
    // by hand because the network listeners must be in place before the first navigation.
    const context = await bare.browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Keyed by request id so the two kinds of event can be joined. `by` holds the document that
    // asked, which separates the login frame's requests from the host page's requests for the same
    // files.
    const asked = new Map<string, { url: string; by: string }>();
    const overNetwork = new Set<string>();
    cdp.on('Network.requestWillBeSent', (e) => asked.set(e.requestId, { url: e.request.url, by: e.documentURL ?? '' }));
    // reported only for a request that goes out to the server
    cdp.on('Network.requestWillBeSentExtraInfo', (e) => overNetwork.add(e.requestId));
    await cdp.send('Network.enable');
    await page.goto(bare.server.url);
    await waitForWindow(page, 'components/loginAndRegist/login');

    const byLogin = [...asked].filter(([, r]) => r.by === loginPage && files.includes(r.url));
    // First shows that the login window did ask for every one of its files, in whatever order, so
    // that the empty list on the next check means they came from the cache and not that they were
    // never requested.
    expect(byLogin.map(([, r]) => r.url).sort()).toEqual([...files].sort());
    expect(byLogin.filter(([id]) => overNetwork.has(id)).map(([, r]) => r.url)).toEqual([]);
    await context.close();
  });

  it('an open id shows the old window again; create-new gives a second one', async () => {
    const { page, launch } = await probeApp();
    await open(launch, 'A', { n: 1 });
    const a = await waitForWindow(page, 'A');
    await a.fill('.probe-input', 'kept');
    // Puts the launch window in front first, so the second open has to bring A forward again.
    await launch.evaluate(() => (window as Probe).probe.windows.show((window as Probe).probe.windows.launch()));
    await open(launch, 'A', { n: 2 });
    await until(() => topWindow(page).then((f) => f.textContent('.probe-id')), (id) => id === 'A');
    const again = await topWindow(page);
    // The extras are still those of the first open, and the typed text is still there: the old
    // page was neither reloaded nor given the new extras.
    expect(await again.textContent('.probe-extras')).toBe('{"n":1}');
    expect(await again.inputValue('.probe-input')).toBe('kept');
    expect(await openWindowIds(page)).toEqual([LAUNCH, 'A']);

    await open(launch, 'A', { n: 3 }, { createNew: true });
    // Two windows now share the id, so finding one by id cannot tell whether the second has
    // loaded; counting the shown frames can.
    await expect.poll(() => page.locator('iframe[data-window-id="A"][data-state="shown"]').count()).toBe(2);
    expect(await openWindowIds(page)).toEqual([LAUNCH, 'A', 'A']);
    expect(await (await topWindow(page)).textContent('.probe-extras')).toBe('{"n":3}');
    await page.context().close();
  });

  it('successful reports to the opener and closes; without an opener it only closes', async () => {
    const { page, launch } = await probeApp();
    await open(launch, 'C');
    const c = await waitForWindow(page, 'C');
    // The date checks how a payload crosses between windows: it arrives as its ISO string, not as
    // a Date, so a listener must not call date methods on it.
    await c.evaluate(() => (window as Probe).probe.successful({ ok: 1, at: new Date(0) }));
    expect(await until(() => heard(launch), (h) => h.length > 0)).toEqual(['seccessful']);
    expect(await launch.evaluate(() => (window as Probe).probe.heard[0].payload)).toEqual({ ok: 1, at: '1970-01-01T00:00:00.000Z' });
    await until(() => openWindowIds(page), (ids) => ids.length === 1);

    // B's opener A has closed: B has no opener any more
    await open(launch, 'A');
    const a = await waitForWindow(page, 'A');
    await open(a, 'B');
    const b = await waitForWindow(page, 'B');
    await launch.evaluate(() => (window as Probe).probe.windows.close('A', 'none'));
    expect(await b.evaluate(() => (window as Probe).probe.windows.opener())).toBeNull();
    await b.evaluate(() => (window as Probe).probe.successful('x'));
    await until(() => openWindowIds(page), (ids) => ids.length === 1);
    expect(await openWindowIds(page)).toEqual([LAUNCH]);
    // Still only C's report: B's was not passed on to the launch window in place of its closed
    // opener.
    expect(await heard(launch)).toEqual(['seccessful']);
    await page.context().close();
  });

  it('xxts reaches every open window, the sender included, after the sending code has run', async () => {
    const { page, launch } = await probeApp();
    await open(launch, 'A');
    const a = await waitForWindow(page, 'A');
    await open(a, 'B');
    const b = await waitForWindow(page, 'B');
    // Sending and counting happen in one evaluate, so no other turn can run between them; a count
    // read in a second call could already include the delivery.
    const heardAtOnce = await b.evaluate(() => {
      (window as Probe).probe.xxts();
      return (window as Probe).probe.heard.length;
    });
    expect(heardAtOnce).toBe(0);
    for (const w of [launch, a, b]) expect(await until(() => heard(w), (h) => h.length > 0)).toEqual(['xxts']);
    await page.context().close();
  });

  it('events reach the target in the order sent, one per turn; a closed target drops them', async () => {
    const { page, launch } = await probeApp();
    await open(launch, 'A');
    const a = await waitForWindow(page, 'A');
    await launch.evaluate(() => {
      const { probe } = window as Probe;
      // Registered before the counting listener, so each event is recorded before it is counted:
      // the first gives "e" then "seen 1". Three events with two entries each make the six awaited
      // below.
      probe.listen('e');
      // a listener that sees the next event already delivered would break "one per turn"
      probe.windows.on('e', () => probe.heard.push({ name: `seen ${probe.heard.filter((h: { name: string }) => h.name === 'e').length}` }));
    });
    await a.evaluate(() => {
      const w = (window as Probe).probe.windows;
      for (const n of [1, 2, 3]) w.send(w.opener(), 'e', n);
      w.send('nobody', 'e', 4);
    });
    const names = await until(() => heard(launch), (h) => h.length === 6);
    expect(names).toEqual(['e', 'seen 1', 'e', 'seen 2', 'e', 'seen 3']);
    expect(await launch.evaluate(() => (window as Probe).probe.heard.filter((h: { name: string }) => h.name === 'e').map((h: { payload: number }) => h.payload))).toEqual([1, 2, 3]);

    await launch.evaluate(() => {
      const w = (window as Probe).probe.windows;
      // Looked up before the close, so the later send goes to a window that was open and is now
      // closed, unlike the unknown id "nobody" above. If the send threw, the evaluate would reject
      // and fail the test.
      const target = w.find('A');
      w.close(target, 'none');
      w.send(target, 'e', 5);
    });
    expect(await openWindowIds(page)).toEqual([LAUNCH]);
    await page.context().close();
  });

  it('closing a parent closes its panes, which sit at their insets', async () => {
    const { page, launch } = await probeApp();
    await open(launch, 'P');
    const p = await waitForWindow(page, 'P');
    await p.evaluate(() => {
      const w = (window as Probe).probe.windows;
      for (const id of ['p1', 'p2']) w.append(w.current(), w.createPane('probe', id, { top: 0, bottom: 50 }));
      w.show('p1');
    });
    await waitForWindow(page, 'p1');
    const box = await page.locator('iframe[data-window-id="p1"]').boundingBox();
    // With insets of 0 at the top and 50 at the bottom, a height of 670 corresponds to a 720 pixel
    // high area: 720 - 0 - 50 = 670.
    expect(box).toMatchObject({ y: 0, height: 670 });
    expect(await openWindowIds(page)).toEqual([LAUNCH, 'P', 'p1', 'p2']);
    await launch.evaluate(() => (window as Probe).probe.windows.close('P'));
    // The window list is read without waiting, so the parent and both panes, including p2 which
    // was not shown, must have left it already. The host's frames may go a little later, hence the
    // wait that follows.
    expect(await launch.evaluate(() => (window as Probe).probe.windows.all().map((w: { id: string }) => w.id))).toEqual([LAUNCH]);
    await until(() => openWindowIds(page), (ids) => ids.length === 1);
    expect(await openWindowIds(page)).toEqual([LAUNCH]);
    await page.context().close();
  });

  it('back closes the window in front (Escape, history back, header link), unless it took back over', async () => {
    const { page, launch } = await probeApp();
    for (const id of ['A', 'B', 'C']) {
      // Each window is opened from the one in front, which stacks A, B and C so that the ways back
      // can be tried one after another.
      await open(await topWindow(page), id);
      await waitForWindow(page, id);
    }
    const shownIds = () => openWindowIds(page);

    await page.keyboard.press('Escape');
    expect(await until(shownIds, (ids) => ids.length === 3)).toEqual([LAUNCH, 'A', 'B']);
    await page.goBack();
    expect(await until(shownIds, (ids) => ids.length === 2)).toEqual([LAUNCH, 'A']);

    const a = (await windowById(page, 'A'))!;
    await a.evaluate(() => (window as Probe).probe.windows.takeBack(() => (window as Probe).probe.heard.push({ name: 'back' })));
    await page.keyboard.press('Escape');
    expect(await until(() => heard(a), (h) => h.length > 0)).toEqual(['back']);
    expect(await shownIds()).toEqual([LAUNCH, 'A']);

    // Passing null hands back over to the host again, so the header link closes the window instead
    // of calling the handler.
    await a.evaluate(() => (window as Probe).probe.windows.takeBack(null));
    await a.click('.probe-back');
    expect(await until(shownIds, (ids) => ids.length === 1)).toEqual([LAUNCH]);

    // the last window stays: once every listener of the key has run, nothing is closing
    await launch.evaluate(() => {
      const w = window as unknown as { escapeHandled?: Promise<void> };
      // The promise is stored, not returned: the evaluate would otherwise wait for a key that is
      // pressed only after it ends. The timeout resolves it in a later turn, after the remaining
      // listeners of that key press.
      w.escapeHandled = new Promise((resolve) => addEventListener('keydown', () => setTimeout(resolve), { once: true }));
    });
    await page.keyboard.press('Escape');
    await launch.evaluate(() => (window as unknown as { escapeHandled: Promise<void> }).escapeHandled);
    expect(await shownIds()).toEqual([LAUNCH]);
    expect(await launch.textContent('.probe-id')).toBe(LAUNCH);
    await page.context().close();
  });

  it('back first closes a pop-up open in the window, then the window', async () => {
    const { page } = await probeApp();
    await open(await topWindow(page), 'A');
    const a = await waitForWindow(page, 'A');
    await a.evaluate(() => (window as Probe).probe.dialogs.picker([{ text: '结构', value: 1 }], () => {}));
    await a.waitForSelector('.van-picker');
    await page.keyboard.press('Escape');
    await a.waitForSelector('.van-picker', { state: 'detached' });
    expect(await openWindowIds(page)).toEqual([LAUNCH, 'A']);
    await page.keyboard.press('Escape');
    expect(await until(() => openWindowIds(page), (ids) => ids.length === 1)).toEqual([LAUNCH]);
    await page.context().close();
  });

  it('a pop-up takes back before a window that took back over', async () => {
    const { page } = await probeApp();
    await open(await topWindow(page), 'A');
    const a = await waitForWindow(page, 'A');
    await a.evaluate(() => {
      const { probe } = window as Probe;
      probe.windows.takeBack(() => probe.heard.push({ name: 'back' }));
      probe.dialogs.picker([{ text: '结构', value: 1 }], () => {});
    });
    await a.waitForSelector('.van-picker');
    await page.keyboard.press('Escape');
    await a.waitForSelector('.van-picker', { state: 'detached' });
    expect(await heard(a)).toEqual([]);
    await page.keyboard.press('Escape');
    expect(await until(() => heard(a), (h) => h.length > 0)).toEqual(['back']);
    expect(await openWindowIds(page)).toEqual([LAUNCH, 'A']);
    await page.context().close();
  });

  it('a right swipe closes a window that asked for it', async () => {
    const { page, launch } = await probeApp();
    await open(launch, 'S');
    const s = await waitForWindow(page, 'S');
    const swipe = (dx: number) =>
      s.evaluate((d) => {
        // The finger starts at x = 20 and stays at y = 300, so 200 ends at 220, a right swipe, and
        // -200 ends at -180, a left one. On touchend the lifted finger is listed only in
        // `changedTouches`.
        const touch = (x: number) => new Touch({ identifier: 1, target: document.body, clientX: x, clientY: 300 });
        document.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(20)], changedTouches: [touch(20)] }));
        document.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(20 + d)] }));
      }, dx);
    await swipe(200);
    expect(await openWindowIds(page)).toEqual([LAUNCH, 'S']);
    await s.evaluate(() => (window as Probe).probe.enableSwipeBack());
    await swipe(-200);
    expect(await openWindowIds(page)).toEqual([LAUNCH, 'S']);
    await swipe(200);
    expect(await until(() => openWindowIds(page), (ids) => ids.length === 1)).toEqual([LAUNCH]);
    await page.context().close();
  });

  it('the waiting dialog stays up while a slow page loads', async () => {
    const { page, launch } = await probeApp();
    await page.route('**/__e2e/probe.html', async (route) => {
      // Holds back each probe page opened from here on by 800 ms, long enough to see the dialog.
      // The window "gone" below depends on it too: it is closed after 100 ms, while its page is
      // still held.
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await launch.evaluate(() => void (window as Probe).probe.windows.open('probe', 'slow', {}, { waiting: '正在加载...' }));
    await expect.poll(() => page.locator('.rt-waiting').textContent()).toContain('正在加载...');
    await waitForWindow(page, 'slow');
    await expect.poll(() => page.locator('.rt-waiting').count()).toBe(0);

    // closed while its page still loads: the dialog goes with it
    await launch.evaluate(() => {
      const w = (window as Probe).probe.windows;
      w.open('probe', 'gone', {}, { waiting: '正在加载...' });
      setTimeout(() => w.close('gone', 'none'), 100);
    });
    await expect.poll(() => page.locator('.rt-waiting').count()).toBe(1);
    await expect.poll(() => page.locator('.rt-waiting').count()).toBe(0);
    expect(await openWindowIds(page)).toEqual([LAUNCH, 'slow']);
    await page.context().close();
  });
});

describe('dialogs in a window', () => {
  it('confirm shows its buttons in order and answers the index; the mask blocks input until removed', async () => {
    const { page, launch } = await probeApp();
    await launch.evaluate(() => {
      const { feedback, heard } = (window as Probe).probe;
      feedback.confirm('确定删除？', '提示', ['取消', '确定'], (i: number) => heard.push({ name: `answer ${i}` }));
    });
    expect(await launch.locator('.rt-dialog__button').allTextContents()).toEqual(['取消', '确定']);
    // The match must be exact because the question 确定删除？ contains the button's text as well. The
    // answer is a zero-based index, so the second button gives 1.
    await launch.getByText('确定', { exact: true }).click();
    expect(await until(() => heard(launch), (h) => h.length > 0)).toEqual(['answer 1']);

    // Asks the browser which element lies topmost at the centre of the input, the one a tap there
    // would hit. While a mask covers the input, another element's class comes back.
    const onTop = () =>
      launch.evaluate(() => {
        const r = document.querySelector('.probe-input')!.getBoundingClientRect();
        return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.className;
      });
    await launch.evaluate(() => (window as Probe).probe.feedback.layerEnd());
    expect(await onTop()).toBe('probe-input');
    await launch.evaluate(() => (window as Probe).probe.feedback.layerLoading());
    expect(await onTop()).not.toBe('probe-input');
    // the white spinner sits on a dark box of its own, so it shows on the white screen too
    const spinner = launch.locator('.rt-loading-mask .van-loading__spinner');
    await spinner.waitFor();
    const [colour, box] = await spinner.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el.closest('.rt-loading-mask')!).backgroundColor]);
    // Compared as a pair so that a failure also prints the box colour; the spinner would be
    // invisible if both colours were the same.
    expect([colour === box, box]).toEqual([false, 'rgba(0, 0, 0, 0.7)']);
    await launch.evaluate(() => (window as Probe).probe.feedback.layerEnd());
    expect(await onTop()).toBe('probe-input');

    // the platform toast is the host's, above every window
    await launch.evaluate(() => (window as Probe).probe.feedback.platformToast('再按一次退出应用'));
    await expect.poll(() => page.locator('.rt-platform-toast').textContent()).toBe('再按一次退出应用');
    await page.context().close();
  });
});
