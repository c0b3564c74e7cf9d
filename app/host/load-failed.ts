// What a window shows when its own page could not be loaded (no signal, a time-out, a server
// error) instead of the browser's error page: the host writes it into the window's frame, with
// nothing to fetch, and it offers to load the page again or to leave the window.
import css from './load-failed.css?raw';

export const LOAD_FAILED_TITLE = '网络异常';
/** The waiting dialog's text while the page loads again. */
export const RELOADING = '正在加载...';

export interface LoadFailedActions {
  retry(): void;
  /** Closes the window; null where there is nothing to go back to (the launch window, a pane). */
  back: (() => void) | null;
}

/** Fills `doc`, an empty document of the window's frame, with the page. */
export function writeLoadFailed(doc: Document, actions: LoadFailedActions): void {
  const realm = doc.defaultView as (Window & typeof globalThis) | null;
  if (!realm) return;
  // a sheet built here: the frame's document takes the host's policy, which lets no inline sheet in
  const sheet = new realm.CSSStyleSheet();
  sheet.replaceSync(css);
  doc.adoptedStyleSheets = [sheet];
  doc.documentElement.lang = 'zh-CN';
  doc.title = LOAD_FAILED_TITLE;

  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = '') => {
    const e = doc.createElement(tag);
    e.className = className;
    e.textContent = text;
    return e;
  };
  const mark = el('div', 'load-failed__mark', '!');
  mark.setAttribute('aria-hidden', 'true');
  const retry = el('button', 'load-failed__retry', '重试');
  retry.type = 'button';
  retry.addEventListener('click', () => {
    // one load at a time: this page stays until the next one is in
    retry.disabled = true;
    actions.retry();
  });
  const buttons = el('div', 'load-failed__actions');
  buttons.append(retry);
  if (actions.back) {
    const back = el('button', 'load-failed__back', '返回');
    back.type = 'button';
    back.addEventListener('click', actions.back);
    buttons.append(back);
  }
  const main = el('main', 'load-failed');
  main.append(mark, el('h1', 'load-failed__title', LOAD_FAILED_TITLE), buttons);
  doc.body.replaceChildren(main);
}
