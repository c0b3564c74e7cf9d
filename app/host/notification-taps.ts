// Taps on the app's system notifications: the service worker brings the app to the front and
// posts the message here, or starts the app with the message in its address. The document opens
// over the main shell, once the user is in it.
import { isNotifiedPost, NOTIFIED_QUERY, type NotifiedMessage } from '@/sw/protocol';
import { WINDOW_SHOWN } from './api';
import { windowServiceOf } from './service';
import type { WindowStack } from './stack';

const SHELL = 'Index';

function openOverShell(stack: WindowStack, message: NotifiedMessage): void {
  const open = () => {
    const shell = stack.find(SHELL);
    // the messages screen's code loads only when a notification is tapped, not with the host page
    if (shell) void import('@/components/message/pushed').then(({ openPushed }) => openPushed(message, windowServiceOf(stack, shell)));
    return !!shell;
  };
  if (open()) return;
  const onShown = (event: Event) => {
    if ((event as CustomEvent<{ id: string }>).detail.id !== SHELL) return;
    window.removeEventListener(WINDOW_SHOWN, onShown);
    open();
  };
  window.addEventListener(WINDOW_SHOWN, onShown);
}

function startedFrom(query: URLSearchParams): NotifiedMessage | null {
  try {
    const message = JSON.parse(query.get(NOTIFIED_QUERY) ?? 'null');
    return message && typeof message === 'object' ? message : null;
  } catch {
    return null;
  }
}

export function listenForNotificationTaps(stack: WindowStack, query: URLSearchParams): void {
  const started = startedFrom(query);
  if (started) {
    openOverShell(stack, started);
    // a reload opens nothing more
    const address = new URL(location.href);
    address.searchParams.delete(NOTIFIED_QUERY);
    history.replaceState(history.state, '', address);
  }
  const container = navigator.serviceWorker;
  if (!container) return;
  container.addEventListener('message', (event) => {
    if (isNotifiedPost(event.data)) openOverShell(stack, event.data.message);
  });
  container.startMessages();
}
