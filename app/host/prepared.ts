// One window's page kept loaded ahead (runtime/prepared-window.ts): opening a screen then only
// runs that screen's entry in it instead of loading a page and the whole shared layer again.
// It is made while the app is idle, after a window has slid in, so it never competes with a
// window's own loading or its animation; a window that opens before it is ready loads its page
// as it always did.
import { PREPARED_KEY, type PreparedPage } from './api';

export interface Prepared {
  frame: HTMLIFrameElement;
  /** Turns the frame into the page at `address`; settles once its entry ran. */
  become(address: string): Promise<void>;
}

const idle = (run: () => void) => (window.requestIdleCallback ? window.requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 0));

export class PreparedWindows {
  private frame: HTMLIFrameElement | null = null;
  private scheduled = false;

  constructor(
    private readonly root: HTMLElement,
    private readonly address: string,
  ) {}

  /** Prepares the next frame after `delayMs`, once the host is idle; there is one at most. */
  prepareSoon(delayMs: number): void {
    if (this.frame || this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => idle(() => this.prepare()), delayMs);
  }

  private prepare(): void {
    this.scheduled = false;
    if (this.frame) return;
    const frame = document.createElement('iframe');
    frame.className = 'rt-frame';
    frame.dataset.state = 'prepared';
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.top = '0px';
    frame.style.height = '100%';
    frame.src = this.address;
    this.root.appendChild(frame);
    this.frame = frame;
  }

  /** The prepared frame, if it is ready and can become `page`; it is then no longer kept here. */
  take(page: string): Prepared | null {
    const frame = this.frame;
    const ready = (frame?.contentWindow as unknown as Record<string, PreparedPage | undefined> | null)?.[PREPARED_KEY];
    if (!frame || !ready?.has(page)) return null;
    this.frame = null;
    frame.removeAttribute('aria-hidden');
    frame.removeAttribute('tabindex');
    return { frame, become: (address) => ready.become(page, address) };
  }
}
