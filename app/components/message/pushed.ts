// What tapping a pushed message opens: the document it names, as the messages list opens it, or
// the to-do list when it names none.
import type { WindowService } from '@/runtime/types';
import { SHOW_TODO } from '@/components/index2/tabs';
import { openingOf, type MessageRow } from './opening';

const SHELL = 'Index';

/** The message row a push's content names (`xxlx`, `ywlx`, `ywid`), or null when it names no document. */
export function pushedRow(payload: string, content: string): MessageRow | null {
  try {
    const c = JSON.parse(content);
    if (c === null || typeof c !== 'object' || !c.xxlx || !c.ywid) return null;
    return { id: payload, xxlx: c.xxlx, ywlx: c.ywlx ?? '', ywid: String(c.ywid), ywmc: c.title, xxnr: c.body, sfyd: 0 };
  } catch {
    return null;
  }
}

// the openings are relative to the messages screen; the listener's window lives in another folder
const fromMessages = (page: string) => (page.startsWith('../') ? page : `../message/${page}`);

export function openPushed(payload: string, content: string, windows: Pick<WindowService, 'open' | 'send'>): void {
  const row = pushedRow(payload, content);
  const opening = row && openingOf(row);
  if (opening && 'window' in opening) windows.open(fromMessages(opening.window.page), opening.window.id, opening.window.extras);
  else windows.send(SHELL, SHOW_TODO, {});
}
