// Local notifications of the phone runtime: while the app is in the background and the user has
// allowed them, a system notification shown through the service worker (a tap on it opens the
// message's document); otherwise a banner at the top of the app that goes away by itself.
import type { NotifiedMessage } from '@/sw/protocol';
import { storage } from './index';

export interface LocalNotification {
  text: string;
  payload: string;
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

function banner(text: string): void {
  const doc = hostDocument();
  const el = doc.createElement('div');
  el.className = 'runtime-banner';
  el.setAttribute('role', 'status');
  el.textContent = text;
  Object.assign(el.style, {
    position: 'fixed', top: '8px', left: '8px', right: '8px', zIndex: '10000', padding: '12px 16px',
    borderRadius: '8px', background: 'rgba(40,40,40,.92)', color: '#fff', fontSize: '14px',
    boxShadow: '0 2px 8px rgba(0,0,0,.3)', wordBreak: 'break-all',
    // it lies over the window's header: taps go through to the back link and buttons below
    pointerEvents: 'none',
  });
  doc.body.appendChild(el);
  setTimeout(() => el.remove(), BANNER_MS);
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
  show({ text, message }) {
    if (document.visibilityState === 'hidden' && allowed()) {
      void systemNotification(text, message).catch(() => banner(text));
      return;
    }
    banner(text);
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
