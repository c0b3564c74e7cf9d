// What tapping a pushed message opens, in the app's banner or in the phone's notification area: the
// document it names, as the messages list opens it, or the to-do list when it names none.
import type { PushMessage } from '@/runtime/push';
import type { WindowService } from '@/runtime/types';
import type { NotifiedMessage } from '@/sw/protocol';
import { SHOW_TODO } from '@/components/index2/tabs';
import { openingOf } from './opening';

const SHELL = 'Index';

/** The message a push tells of (its payload is the message id), when its content names its kind. */
export function pushedMessage({ payload, content }: Pick<PushMessage, 'payload' | 'content'>): NotifiedMessage | undefined {
  try {
    const c = JSON.parse(content);
    if (c === null || typeof c !== 'object' || !c.xxlx) return undefined;
    return { id: payload, xxlx: c.xxlx, ywlx: c.ywlx ?? '', ywid: c.ywid === undefined ? undefined : String(c.ywid), ywmc: c.title };
  } catch {
    return undefined;
  }
}

// the openings are relative to the messages screen; the window that opens them lives in another folder
const fromMessages = (page: string) => (page.startsWith('../') ? page : `../message/${page}`);

/** `windows` is the window service of the window that opens it (the shell's, or the listener's). */
export function openPushed(message: NotifiedMessage | undefined, windows: Pick<WindowService, 'open' | 'send'>): void {
  const opening = message?.ywid ? openingOf({ ...message, sfyd: 0 }) : null;
  if (opening && 'window' in opening) windows.open(fromMessages(opening.window.page), opening.window.id, opening.window.extras);
  else windows.send(SHELL, SHOW_TODO, {});
}
