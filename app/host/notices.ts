// What the host itself shows above every window: the waiting dialog while a page loads, the
// platform toast, and the screen left after quitting.
type Parts = typeof import('./notice-parts');
let parts: Promise<Parts> | null = null;

/** Loads the toasts the notices are drawn with; the host starts it once the launch window is asked for. */
export function loadNoticeParts(): Promise<Parts> {
  parts ??= import('./notice-parts');
  return parts;
}

let waiting: { count: number; close(): void } | null = null;

/** Shows the waiting dialog until every caller has called the function it got back. */
export function showWaiting(title: string): () => void {
  if (waiting) waiting.count++;
  else {
    const shown: { count: number; close(): void } = { count: 1, close: () => (closed = true) };
    let closed = false;
    waiting = shown;
    void loadNoticeParts().then((p) => {
      if (closed) return;
      const toast = p.showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'rt-waiting' });
      shown.close = () => toast.close();
    });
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
  void loadNoticeParts().then((p) => p.showToast({ message: text, position: 'bottom', duration: 2000, className: 'rt-platform-toast' }));
}

/** Nothing is left to show; a browser tab opened by a script may even close. */
export function showQuit(root: HTMLElement): void {
  root.replaceChildren();
  window.close();
}
