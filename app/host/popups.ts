import type { Win } from './window';

/**
 * A pop-up open in a window (picker, panel, action sheet, member list) takes a back press: it
 * closes the way a tap beside it would, and the window with what was typed in it stays. A modal
 * dialog or the loading mask ignores that tap, so back does nothing while one is up.
 */
export function backToPopup(w: Win): boolean {
  const doc = w.frame.contentDocument;
  const view = doc?.defaultView;
  if (!doc || !view) return false;
  const open = [...doc.querySelectorAll<HTMLElement>('.van-overlay')].filter((o) => view.getComputedStyle(o).display !== 'none');
  const front = open.at(-1);
  if (!front) return false;
  front.click();
  return true;
}
