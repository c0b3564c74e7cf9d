// Opening the document of a message whose notification was tapped: what the messages screen
// opens when that message's row is tapped.
import type { WindowService } from '@/runtime/types';
import type { NotifiedMessage } from '@/sw/protocol';
import { resolvePage } from './paths';

/** The messages screen, against whose page its openings are written. */
const MESSAGES_PAGE = 'components/message/message';
// any root does: only the page under it is read
const ROOT = 'http://app.invalid/';

/** `windows` is the window service of the window that opens it (the shell's). */
export async function openNotifiedMessage(message: NotifiedMessage, windows: Pick<WindowService, 'open'>): Promise<void> {
  // the messages screen's code loads only when a notification is tapped, not with the host page
  const { openingOf } = await import('@/components/message/opening');
  const opening = openingOf({ ...message, sfyd: 1 });
  if (!opening || !('window' in opening)) return;
  const page = resolvePage(MESSAGES_PAGE, opening.window.page, ROOT);
  // "file://" and a path: a page under the app's root, whichever window opens it
  if (page) windows.open(`file:///${page}`, opening.window.id, opening.window.extras);
}
