// Local notifications of the phone runtime: the browser's notifications when the user has
// allowed them, otherwise a banner at the top of the app that goes away by itself.

export interface LocalNotification {
  text: string;
  payload: string;
  /** What a tap on the notification does; without it the banner lets taps through. */
  open?: () => void;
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

function banner(text: string, open?: () => void): void {
  const doc = hostDocument();
  const el = doc.createElement('div');
  el.className = 'runtime-banner';
  el.setAttribute('role', 'status');
  el.textContent = text;
  Object.assign(el.style, {
    position: 'fixed', top: '8px', left: '8px', right: '8px', zIndex: '10000', padding: '12px 16px',
    borderRadius: '8px', background: 'rgba(40,40,40,.92)', color: '#fff', fontSize: '14px',
    boxShadow: '0 2px 8px rgba(0,0,0,.3)', wordBreak: 'break-all',
    // it lies over the window's header: unless it opens something, taps go through to the back link and buttons below
    pointerEvents: open ? 'auto' : 'none',
    cursor: open ? 'pointer' : 'default',
  });
  if (open)
    el.addEventListener('click', () => {
      el.remove();
      open();
    });
  doc.body.appendChild(el);
  setTimeout(() => el.remove(), BANNER_MS);
}

export const notify: NotifyService = {
  show({ text, payload, open }) {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      const shown = new Notification(TITLE, { body: text, data: payload });
      if (open) shown.onclick = open;
      return;
    }
    banner(text, open);
  },
};

/** Test double: remembers what was shown. */
export function testNotify() {
  const shown: LocalNotification[] = [];
  return { service: { show: (n: LocalNotification) => void shown.push(n) } satisfies NotifyService, shown };
}
