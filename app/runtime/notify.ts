// Local notifications of the phone runtime: while the app is in the background and the user has
// allowed them, a system notification shown through the service worker (a tap on it opens the
// message's document); otherwise a banner in a strip above the windows that goes away by itself.
import type { NotifiedMessage } from '@/sw/protocol';
import { storage } from './index';

export interface LocalNotification {
  text: string;
  payload: string;
  /** What a tap on the banner does. */
  open?: () => void;
  /** The message it tells of, which a tap on the system notification opens. */
  message?: NotifiedMessage;
}

export interface NotifyService {
  show(notification: LocalNotification): void;
}

const TITLE = 'Quendal移动工程';
const BANNER_MS = 4000;

/** The document of the runtime's host page, above every window. */
const hostDocument = (): Document => {
  try {
    return window.top?.document ?? document;
  } catch {
    return document;
  }
};

/** The banner's strip at the top of the screen: one line, as tall as the smallest tap target. */
const BANNER_PX = 44;

/**
 * While a banner shows, the host's window stack starts below its strip, so the banner hides none
 * of the window's header (back link, search, "+") nor anything else; it moves back up after.
 */
function makeRoom(doc: Document): void {
  const stack = doc.getElementById('stack');
  if (stack) stack.style.top = doc.querySelector('.runtime-banner') ? `${BANNER_PX}px` : '';
}

function banner(text: string, open?: () => void): void {
  const doc = hostDocument();
  // the newest message takes the place of the one still showing
  doc.querySelector('.runtime-banner')?.remove();
  const el = doc.createElement('div');
  el.className = 'runtime-banner';
  el.setAttribute('role', 'status');
  Object.assign(el.style, {
    position: 'fixed', top: '0', left: '0', right: '0', height: `${BANNER_PX}px`, zIndex: '10000', display: 'flex',
    alignItems: 'center', paddingLeft: '16px', background: '#282828', color: '#fff', fontSize: '14px',
    cursor: open ? 'pointer' : 'default',
  });
  const line = doc.createElement('span');
  line.className = 'runtime-banner__text';
  line.textContent = text;
  Object.assign(line.style, { flex: '1', minWidth: '0', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'runtime-banner__close';
  close.setAttribute('aria-label', '关闭');
  close.textContent = '×';
  Object.assign(close.style, {
    flex: 'none', width: `${BANNER_PX}px`, height: `${BANNER_PX}px`, border: '0', padding: '0', background: 'none',
    color: 'inherit', fontSize: '20px', cursor: 'pointer',
  });
  el.append(line, close);
  const remove = () => {
    el.remove();
    makeRoom(doc);
  };
  // a tap on the banner opens what it tells of; its cross only puts it away
  el.addEventListener('click', (event) => {
    remove();
    if (event.target !== close) open?.();
  });
  doc.body.appendChild(el);
  makeRoom(doc);
  setTimeout(remove, BANNER_MS);
}

const allowed = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

/** Fails when no service worker runs the app yet: phones show system notifications only through one. */
async function systemNotification(text: string, message: NotifiedMessage | undefined): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration();
  if (!registration?.active) throw new Error('no service worker');
  await registration.showNotification(TITLE, {
    body: text,
    data: message ?? null,
    // a message told twice is one notification
    tag: message?.id,
    icon: new URL('icons/icon-192.png', registration.scope).href,
  });
}

export const notify: NotifyService = {
  show({ text, open, message }) {
    if (document.visibilityState === 'hidden' && allowed()) {
      void systemNotification(text, message).catch(() => banner(text, open));
      return;
    }
    banner(text, open);
  },
};

const ASKED = 'notificationsAsked';

/** Asks once per phone whether the app may show system notifications; nothing waits for the answer. */
export function askNotificationPermission(): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default' || storage.local.getItem(ASKED)) return;
  storage.local.setItem(ASKED, '1');
  Notification.requestPermission().catch(() => {});
}

/** Test double: remembers what was shown. */
export function testNotify() {
  const shown: LocalNotification[] = [];
  return { service: { show: (n: LocalNotification) => void shown.push(n) } satisfies NotifyService, shown };
}
