// What the host itself shows above every window: the waiting dialog while a page loads, the
// platform toast, and the screen left after quitting.
import { allowMultipleToast, showLoadingToast, showToast } from 'vant';

// the waiting dialog and a platform toast may be up together
allowMultipleToast();

let waiting: { count: number; close(): void } | null = null;

/** Shows the waiting dialog until every caller has called the function it got back. */
export function showWaiting(title: string): () => void {
  if (waiting) waiting.count++;
  else {
    const toast = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'rt-waiting' });
    waiting = { count: 1, close: () => toast.close() };
  }
  let ended = false;
  return () => {
    if (ended || !waiting) return;
    ended = true;
    if (--waiting.count === 0) {
      waiting.close();
      waiting = null;
    }
  };
}

export function platformToast(text: string): void {
  showToast({ message: text, position: 'bottom', duration: 2000, className: 'rt-platform-toast' });
}

/** Nothing is left to show; a browser tab opened by a script may even close. */
export function showQuit(root: HTMLElement): void {
  root.replaceChildren();
  window.close();
}
