// The host page: the phone runtime itself. It owns the window stack and opens the launch window.
import '@/styles/base.css';
import './host.css';
import { isIOSAgent } from '@/runtime/device';
import { WINDOW_SHOWN, publishHost } from './api';
import { listenForBack } from './back-keys';
import { loadNoticeParts, platformToast, showQuit, showWaiting } from './notices';
import { listenForNotificationTaps } from './notification-taps';
import { registerServiceWorker } from './service-worker';
import { windowServiceOf } from './service';
import { LAUNCH_PAGE } from './launch-page';
import { PreparedWindows } from './prepared';
import { SLIDE_MS, WindowStack } from './stack';

const query = new URLSearchParams(location.search);
const root = document.getElementById('stack')!;
const basePath = new URL('./', location.href).href;

const keys = listenForBack(() => stack.back());
const prepared = new PreparedWindows(root, `${basePath}prepared-window.html`);
const stack: WindowStack = new WindowStack(root, basePath, {
  waiting: showWaiting,
  loaded: (w) => {
    if (w.frame.contentWindow) keys.watch(w.frame.contentWindow);
  },
  shown: (w) => {
    // the launch window has slid in over the launch screen of index.html
    const launchScreen = document.getElementById('launch-screen');
    if (launchScreen) {
      setTimeout(() => launchScreen.remove(), SLIDE_MS);
      // the host's own toasts are needed only from now on, and must not hold up the launch window
      void loadNoticeParts();
    }
    // windows are opened from here on: the next one is prepared once this one has slid in (the
    // launch window alone waits for the person, and the app's start stays the launch window's)
    if (!w.pane && w.ref.uid !== stack.launchRef?.uid) prepared.prepareSoon(SLIDE_MS);
    // for tools and measurements that watch the stack from outside
    window.dispatchEvent(new CustomEvent(WINDOW_SHOWN, { detail: { ...w.ref } }));
  },
  // the keyboard follows the window in front, so Escape reaches its page
  front: (w) => w.frame.contentWindow?.focus(),
  quit: () => showQuit(root),
}, prepared);

const platform = query.get('platform');
publishHost({
  windowsFor: (realm) => {
    const w = stack.claim(realm);
    return w ? windowServiceOf(stack, w) : null;
  },
  platformToast,
  isIOS: platform ? platform === 'ios' : isIOSAgent(navigator.userAgent),
});

// `launch` names another first page (a page opened on its own comes back here with it)
stack.open(null, query.get('launch') || LAUNCH_PAGE);
listenForNotificationTaps(stack, query);
registerServiceWorker();
