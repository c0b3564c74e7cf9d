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

// The openings are written against the messages screen's page; as whole addresses of the app they
// open the same from whichever window opens them (the shell, or the window the listener runs in).
const MESSAGES_PAGE = 'file:///components/message/message';
const fromMessages = (page: string) => new URL(page, MESSAGES_PAGE).href;

/** `windows` is the window service of the window that opens it (the shell's, or the listener's). */
export function openPushed(message: NotifiedMessage | undefined, windows: Pick<WindowService, 'open' | 'send'>): void {
  const opening = message?.ywid ? openingOf({ ...message, sfyd: 0 }) : null;
  if (opening && 'window' in opening) windows.open(fromMessages(opening.window.page), opening.window.id, opening.window.extras);
  else windows.send(SHELL, SHOW_TODO, {});
}
