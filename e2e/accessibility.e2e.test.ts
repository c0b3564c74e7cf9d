/*
 * Takes four people's pages through the app's screens one after another and runs the same
 * accessibility check on each screen once its content is there. A test opens a window through the
 * harness, waits for an element that proves the content has loaded, hands the frame to `passes`,
 * and closes the window again with `back`, innermost first. All tests share one server, one
 * browser and the four pages, so sign-ins, open windows and saved documents carry over from test
 * to test. The order therefore matters: the login test signs 刘洋 in for the tests that follow on
 * his page, and 孙磊 must have submitted his application before 张伟 can review it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { USERS } from '../server/src/demo/ids';
import { launchBrowser, openApp, topWindow } from './harness/browser';
import { loadingMaskContrast, seriousViolations, smallTargets } from './harness/axe';
import { answer, jpeg, openList, press, settled, todoList, waitForWindow } from './harness/letters';
import { DEMO_PASSWORD, startServer, type TestServer } from './harness/server';
import { LOGIN_WINDOW, answered, signIn } from './harness/signin';
import { addFromList, leaveLists, openFamilyList } from './harness/visas';
import { fillContract, openReview, photoFromGallery, tap } from './harness/certification';

// Every screen built so far as a screen reader and a gloved thumb meet it on a building site: axe
// finds no serious or critical WCAG 2.1 AA fault (nor a tap target under 24 px), and the controls
// a thumb uses most (action bar, headers' "+", "×" and back, list rows) are 44 px where they fit.
// 刘洋 (contractor) walks the shell, the lists and the new forms he may raise; 李娜 (owner's clerk)
// the instruction sheet and a document waiting for her; 孙磊, not yet certified, registration, the
// password reset and his certification, which 张伟 then reviews.

let server: TestServer;
let browser: Browser;
/**
 * Starts as an empty object behind a cast and is filled in `beforeAll`, so a page may be read only
 * inside a test. Each page keeps its session and its stack of windows for the whole run.
 */
const phones = {} as Record<'liuyang' | 'lina' | 'sunlei' | 'zhangwei', Page>;

// The server comes first because every page is opened at its address. Nobody is signed in here;
// the tests do that when a person's turn comes.
beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  for (const who of ['liuyang', 'lina', 'sunlei', 'zhangwei'] as const) phones[who] = await openApp(browser, server.url);
});
// The optional calls matter when `beforeAll` failed halfway: what was never started is undefined,
// and closing it must not hide the first error.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** The thumb's controls: 44 × 44 px where the layout leaves that much room. */
const THUMB = [
  '.footer-button__item',
  '.doc-form__back',
  '.back-header__back',
  '.step-header__back',
  '.head-search__open',
  '.head-search__go',
  '.head-search__cancel',
  '.doc-list__add',
  '.doc-list__panel-close',
  '.doc-list__entry',
  '.doc-list__row',
  '.gclxdlist__add',
  '.gclxdlist__panel-close',
  '.gclxdlist__entry',
  '.gclxdlist__row',
  '.family-list__add',
  '.family-list__panel-close',
  '.family-list__entry',
  '.family-list__row',
  '.money-list__add',
  '.money-list__panel-close',
  '.money-list__entry',
  '.money-list__row',
  '.shell__tab',
  '.db__tab',
  '.todo-row',
  '.message-row',
  '.search-bar__go',
  '.select-spr__add',
  '.c-picture__add',
  '.fjy__upload',
  '.fjy__delete',
  '.rzlc__delete',
  '.gzt__scan',
];

/** The "×" in the corner of a picture or an approver, where 44 px would cover what it sits on. */
const CORNER = ['.c-picture__delete', '.select-spr__delete'];

/** The screen passes axe, and its thumb controls are large enough. */
async function passes(frame: Frame) {
  // soft: every fault of the screen is reported, not just the first
  expect.soft(await seriousViolations(frame), frame.url()).toEqual([]);
  // No size is passed, so the helper's own default applies to the thumb controls. The frame's
  // address is the assertion's message, which tells the screens apart in a list of soft failures.
  expect.soft(await smallTargets(frame, THUMB), frame.url()).toEqual([]);
  // The corner marks are spared the larger size, not the check: they still have to reach 24 px.
  expect.soft(await smallTargets(frame, CORNER, 24), frame.url()).toEqual([]);
}

/** Back from the window in front (a list or a form), as the phone's back button does. */
async function back(page: Page, id: string) {
  // The key goes to whichever window is on top, while the wait below is for `id`. The caller must
  // therefore name the front window; with another one in front, that one would get the key and the
  // wait would time out.
  const frame = await topWindow(page);
  await frame.press('body', 'Escape');
  // Detached means the iframe has left the DOM, not merely been hidden, so a later wait for the
  // same window id cannot find the old one.
  await page.waitForSelector(`#stack iframe[data-window-id="${id}"]`, { state: 'detached' });
  await settled(page);
}

/** The "+" panel of a module list, then the form of its first entry. */
async function newForm(page: Page, list: Frame, prefix: string, windowId: string): Promise<Frame> {
  // The class names are built from `prefix`: `money-list` gives `.money-list__add` and
  // `.money-list__entry`. `windowId` has to be the window that the panel's first entry opens. The
  // open panel is checked on the way, so callers need to check only the list before and the form
  // after.
  await list.locator(`.${prefix}__add`).click();
  await list.locator(`.${prefix}__entry`).first().waitFor();
  await settled(page);
  await passes(list);
  await list.locator(`.${prefix}__entry`).first().click();
  return waitForWindow(page, windowId);
}

describe('accessibility of every screen', () => {
  it('the login screen, and its loading mask while the sign-in is under way', async () => {
    const page = phones.liuyang;
    const login = await waitForWindow(page, LOGIN_WINDOW);
    await login.locator('[data-test="submit"]').waitFor();
    await passes(login);

    // the server's answer is held until the mask has been looked at
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before the route handler can
    // be reached; the `!` on its declaration relies on that.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/auth/login', async (route) => {
      await held;
      await route.continue();
    });
    // Counted before the submit, so that a window opened by the server's answer is not already in
    // the number given to `answered`.
    const before = await page.locator('#stack iframe[data-window-id]').count();
    await login.fill('[data-test="sjhm"]', USERS.liuyang.sjhm);
    await login.fill('[data-test="mima"]', DEMO_PASSWORD);
    await login.click('[data-test="submit"]');
    await login.locator('.rt-loading-mask .van-loading__spinner').waitFor();
    // The comparison is strict: a contrast of exactly 4.5 fails.
    expect(await loadingMaskContrast(login)).toBeGreaterThan(4.5);
    await passes(login);
    // Only now does the held request go on to the server. Released any earlier, the mask could
    // vanish while it was being measured.
    release();
    await answered(page, login, before);
    // Takes the interception off the page again, which otherwise stays in force for its later
    // requests.
    await page.unroute('**/api/auth/login');
  });

  it('the shell with each of its tabs: workbench, to-do, messages and "我"', async () => {
    const page = phones.liuyang;
    const shell = await waitForWindow(page, 'Index');
    // The tab bar and the panes are separate frames, so the shell and each pane need a check of
    // their own.
    const gzt = await waitForWindow(page, 'gzt');
    await gzt.locator('.gzt__name').first().waitFor();
    await passes(shell);
    await passes(gzt);
    const tabs: Array<[string, string, string]> = [['待办', 'db/db', '.todo-row'], ['消息', 'message/message', '.message-row'], ['我的', 'me/me', '.me__badge']];
    for (const [title, id, shown] of tabs) {
      await shell.locator('.shell__tab').filter({ hasText: title }).click();
      const pane = await waitForWindow(page, id);
      await pane.locator(shown).first().waitFor();
      await passes(pane);
    }
    // The loop ended on 我的, so this pane is the one in front and its rows can be clicked.
    const me = await waitForWindow(page, 'me/me');
    await me.locator('.me__view').click();
    const userinfo = await waitForWindow(page, 'Userinfo');
    await passes(userinfo);
    await back(page, 'Userinfo');
    await me.locator('[data-row="config"]').click();
    const config = await waitForWindow(page, 'config');
    await config.locator('[data-row="version"]').waitFor();
    await passes(config);
    await back(page, 'config');
    // Leaves the shell on the workbench, where the test found it.
    await shell.locator('.shell__tab').filter({ hasText: '工作台' }).click();
  });

  it('the contract ledger and a contract’s detail', async () => {
    const page = phones.liuyang;
    const ledger = await openList(page, 'httz/httz');
    await ledger.locator('.httz__row').first().waitFor();
    await passes(ledger);
    await ledger.locator('.httz__detail').first().click();
    const detail = await waitForWindow(page, 'Htxq');
    await detail.locator('[data-line="合同名称"] dd').waitFor();
    await passes(detail);
    // The detail lies over the ledger, so it has to be closed first.
    await back(page, 'Htxq');
    await back(page, 'httz/httz');
  });

  it('the done list', async () => {
    const todo = await todoList(phones.liuyang, '已办');
    await todo.locator('.todo-row').first().waitFor();
    await passes(todo);
  });

  it('the family lists and the sheets 刘洋 may raise from them: acceptance and visa, in each family', async () => {
    const page = phones.liuyang;
    // Family, the entry to pick in its "+" panel, and the window id of the form. Two families
    // raise the same visa window, `addwindow-qzd`, so it must be closed before the next family is
    // opened.
    const forms: Array<['xcqz' | 'sjbg' | 'yfqz', string, string]> = [
      ['xcqz', '签证单', 'addwindow-qzd'],
      ['sjbg', '完工验收单', 'addwindow-wgys'],
      ['yfqz', '签证单', 'addwindow-qzd'],
    ];
    for (const [family, entry, windowId] of forms) {
      const list = await openFamilyList(page, family);
      await list.locator('.family-list__row').first().waitFor();
      await passes(list);
      const { form } = await addFromList(page, list, entry, windowId);
      await form.locator('.footer-button__item').first().waitFor();
      await passes(form);
      await back(page, windowId);
      await leaveLists(page);
    }
  });

  it('the output value declarations and payment applications, and a new one of each', async () => {
    const page = phones.liuyang;
    // the demo has declarations but no payment application yet: that list shows its empty footer
    const kinds: Array<[string, string, string, string]> = [
      ['czsb/czsb-list', '.money-list__row', './czsb', '.czsb__fksm'],
      ['fksq/fksq-list', '.scroll__footer', './fksq', '.fksq__fksm'],
    ];
    for (const [id, loaded, windowId, field] of kinds) {
      const list = await openList(page, id);
      await list.locator(loaded).first().waitFor();
      await passes(list);
      const form = await newForm(page, list, 'money-list', windowId);
      await form.locator(field).waitFor();
      await passes(form);
      await back(page, windowId);
      await back(page, id);
    }
  });

  it('the contact letters, a new letter with a photo and an attachment, and the photo full screen', async () => {
    const page = phones.liuyang;
    const list = await openList(page);
    await list.locator('.gclxdlist__row').first().waitFor();
    await passes(list);
    const form = await newForm(page, list, 'gclxdlist', 'Gclxd');
    await passes(form);
    await form.locator('.piker').first().click();
    const picker = await waitForWindow(page, 'List');
    await picker.locator('.van-cell').first().waitFor();
    await passes(picker);
    // Nothing is picked: the chooser is opened to be checked, and the letter stays as it was.
    await back(page, 'List');

    await form.locator('.c-picture__add').click();
    // The wait for the file chooser is set up before the click that opens it, because an event
    // fired before anyone listens is lost. The attachment below does the same.
    const photo = page.waitForEvent('filechooser');
    await form.locator('.van-action-sheet__item').filter({ hasText: '拍照上传' }).click();
    // `jpeg` gives the picture as base64 text, which is decoded to bytes for the upload.
    await (await photo).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(await jpeg(page), 'base64') });
    await form.locator('.c-picture__thumb img').waitFor();
    const file = page.waitForEvent('filechooser');
    await form.locator('.fjy__group').first().locator('.fjy__upload').click();
    await (await file).setFiles({ name: 'plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% site plan\n') });
    await form.locator('.fjy__delete').waitFor();
    await settled(page);
    await passes(form);
    await form.locator('.c-picture__thumb').click();
    await form.locator('.van-image-preview').waitFor();
    await settled(page);
    await passes(form);
    // The preview is part of the form and not a window of its own, so `back` would wait for the
    // wrong thing. Escape goes to the form, and the wait is for the preview to be hidden.
    await form.press('body', 'Escape');
    await form.locator('.van-image-preview').waitFor({ state: 'hidden' });
    // the letter is left open: it is 刘洋's last screen
  });

  it('a new instruction sheet, raised by 李娜', async () => {
    const page = phones.lina;
    // This sign-in also serves the to-do test that follows on the same page.
    await signIn(page, USERS.lina.sjhm);
    const list = await openFamilyList(page, 'xcqz');
    const { form } = await addFromList(page, list, '工程指令单', 'addwindow-zld');
    await form.locator('.footer-button__item').first().waitFor();
    await passes(form);
    await back(page, 'addwindow-zld');
    await leaveLists(page);
  });

  it('a document waiting for 李娜, opened from her to-do list with its action bar and approval trail, and its opinion screens with their common phrases', async () => {
    const page = phones.lina;
    const todo = await todoList(page, '待办');
    await todo.locator('.todo-row').first().waitFor();
    await passes(todo);
    await todo.locator('.todo-row').first().click();
    // whichever kind of document it is, its form comes in front of the shell
    await page.waitForSelector('#stack iframe[data-top][data-state="shown"]:not([data-window-id="Index"]):not([data-window-id="db/db"])');
    await settled(page);
    // The window's id depends on the kind of document, so the form is taken as whatever is on top.
    const form = await topWindow(page);
    await form.locator('.footer-button__item').first().waitFor();
    await settled(page);
    await passes(form);
    // Both opinion screens are opened and left without submitting, so the document is still
    // undecided when the second one is tried.
    for (const [action, id] of [['同意', 'Tongyi'], ['不同意', 'Butongyi']]) {
      await press(form, action!);
      const opinion = await waitForWindow(page, id!);
      await opinion.locator('textarea').waitFor();
      await passes(opinion);
      await opinion.locator('.opinion-text__phrases').click();
      const phrases = await waitForWindow(page, 'Cyylist');
      await phrases.locator('.cyy-row').first().waitFor();
      await passes(phrases);
      await back(page, 'Cyylist');
      await back(page, id!);
    }
  });

  it('registration, password reset, and the certification welcome and application, for 孙磊', async () => {
    const page = phones.sunlei;
    const login = await waitForWindow(page, LOGIN_WINDOW);
    // The link's `data-test` name and the id of the window it opens, which differ for
    // registration.
    for (const [link, id] of [['regist', 'RRegist'], ['wjmm', 'wjmm']]) {
      await login.click(`[data-test="${link}"]`);
      const screen = await waitForWindow(page, id!);
      await screen.locator('[data-test="submit"]').waitFor();
      await passes(screen);
      await back(page, id!);
    }
    await signIn(page, USERS.sunlei.sjhm);
    const welcome = await waitForWindow(page, '../qxrz/yhrz2');
    await welcome.getByText('请您先认证身份才可以使用哦~').waitFor();
    await passes(welcome);
    await welcome.locator('[data-test="apply"]').click();
    const form = await waitForWindow(page, './rzlc');
    await form.locator('[data-choice="role"]').first().waitFor();
    await passes(form);
    await tap(form, '[data-choice="role"]', '乙方');
    await tap(form, '[data-choice="post"]', '乙方合同负责人');
    await form.locator('[data-test="next"]').click();
    await form.locator('[data-test="contractPhone"] input').waitFor();
    await form.fill('[data-test="contractPhone"] input', USERS.zhangwei.sjhm);
    // Filling leaves the focus in the field; the blur makes the form see it as left, as it would
    // when a person moves on.
    await form.locator('[data-test="contractPhone"] input').blur();
    await form.locator('[data-link="addBlock"]').click();
    // the company, project and supplier choosers on the way
    await fillContract(page, form, 0, 'Quendal置业滨江项目公司', 'Quendal滨江花园一期', '中恒建设集团有限公司', '滨江花园一期总承包工程施工合同', passes);
    await passes(form);
    await form.locator('[data-test="next"]').click();
    await form.locator('.photo-area').first().waitFor();
    await passes(form);
    // The areas are counted instead of assumed, so each one on the page gets a photo. The step is
    // checked twice, empty before the loop and filled after it.
    const areas = await form.locator('.photo-area').count();
    for (let area = 0; area < areas; area++) await photoFromGallery(page, form, area);
    await passes(form);
    await form.locator('[data-test="next"]').click();
    await answer(form, '提交成功', '确定');
    await page.waitForSelector('#stack iframe[data-window-id="./rzlc"]', { state: 'detached' });
    // Signing in again after the submission leads to the status window, where the earlier sign-in
    // led to the welcome.
    await signIn(page, USERS.sunlei.sjhm);
    const status = await waitForWindow(page, '../qxrz/rzzt');
    await status.locator('.rzzt__entry').first().waitFor();
    await passes(status);
  });

  it('the review of 孙磊’s application, on 张伟’s phone', async () => {
    const page = phones.zhangwei;
    await signIn(page, USERS.zhangwei.sjhm);
    const review = await openReview(page, USERS.sunlei.yhxm);
    // `count` reads the page at once without waiting, so it is polled until at least one thumbnail
    // is there; otherwise the check could run on a review without its pictures.
    await expect.poll(() => review.locator('[data-test="thumb"] img').count()).toBeGreaterThan(0);
    await passes(review);
  });
});
