// One window's page kept loaded ahead (runtime/prepared-window.ts): opening a screen then only
// runs that screen's entry in it instead of loading a page and the whole shared layer again.
// It is made while the app is idle, after a window has slid in, so it never competes with a
// window's own loading or its animation; a window that opens before it is ready loads its page
// as it always did. A frame whose loading fails (no signal, a server error, too slow) is
// dropped and prepared again with the next window shown or once the signal is back.
import { PREPARED_KEY, type PreparedPage } from './api';
import { PAGE_TIMEOUT_MS } from './page-timeout';
import { whenIdle } from '@/runtime/idle';

export interface Prepared {
  frame: HTMLIFrameElement;
  /** Turns the frame into the page at `address`; settles once its entry ran. */
  become(address: string): Promise<void>;
}

/** What the frame's page published as it ran; null for a page that is not the prepared one (the browser's error page, a server's). */
function publishedBy(frame: HTMLIFrameElement): Promise<PreparedPage> | null {
  try {
    const ready = (frame.contentWindow as unknown as Record<string, PromiseLike<PreparedPage> | undefined> | null)?.[PREPARED_KEY];
    return ready ? Promise.resolve(ready) : null;
  } catch {
    // a document of another origin
    return null;
  }
}

export class PreparedWindows {
  private frame: HTMLIFrameElement | null = null;
  /** The frame's page once it is ready. */
  private page: PreparedPage | null = null;
  private scheduled = false;
  /** Windows are prepared from the first call of prepareSoon on. */
  private wanted = false;

  constructor(
    private readonly root: HTMLElement,
    private readonly address: string,
  ) {
    window.addEventListener('online', () => {
      if (!this.wanted) return;
      // one begun without a signal is begun again rather than awaited
      if (this.frame && !this.page) this.drop(this.frame);
      this.prepareSoon(0);
    });
  }

  /** Prepares the next frame after `delayMs`, once the host is idle; there is one at most. */
  prepareSoon(delayMs: number): void {
    this.wanted = true;
    if (this.frame || this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => whenIdle(() => this.prepare(), 2000), delayMs);
  }

  private prepare(): void {
    this.scheduled = false;
    if (this.frame) return;
    const frame = document.createElement('iframe');
    frame.className = 'rt-frame';
    frame.dataset.state = 'preparing';
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.top = '0px';
    frame.style.height = '100%';
    const timer = setTimeout(() => this.drop(frame), PAGE_TIMEOUT_MS);
    frame.addEventListener(
      'load',
      () => {
        const ready = publishedBy(frame);
        if (!ready) return this.drop(frame);
        ready.then(
          (page) => {
            if (this.frame !== frame) return;
            clearTimeout(timer);
            this.page = page;
            frame.dataset.state = 'prepared';
          },
          () => this.drop(frame),
        );
      },
      { once: true },
    );
    frame.src = this.address;
    this.root.appendChild(frame);
    this.frame = frame;
  }

  private drop(frame: HTMLIFrameElement): void {
    if (this.frame !== frame) return;
    frame.remove();
    this.frame = null;
    this.page = null;
  }

  /** The prepared frame, if it is ready and can become `page`; it is then no longer kept here. */
  take(page: string): Prepared | null {
    const frame = this.frame;
    const ready = this.page;
    if (!frame || !ready?.has(page)) return null;
    this.frame = null;
    this.page = null;
    frame.removeAttribute('aria-hidden');
    frame.removeAttribute('tabindex');
    return { frame, become: (address) => ready.become(page, address) };
  }
}
