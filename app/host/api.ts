// What the host page (the top window) offers to the pages of its windows. Every window's page is a
// same-origin iframe, so it reaches this object directly through `window.top`.
import type { WindowService } from '@/runtime/types';

export interface Host {
  /** The window service as seen from the page running in `realm`; null when it is not one of ours. */
  windowsFor(realm: Window): WindowService | null;
  /** A short text at runtime level, above every window. */
  platformToast(text: string): void;
  /** Platform kind chosen for this run (user agent, or the `platform` query of the host page). */
  isIOS: boolean;
}

/** Event on the host page's window each time a window is made visible; `detail` is its WindowRef. */
export const WINDOW_SHOWN = 'rt-window-shown';

const KEY = '__quendalHost';

export function publishHost(host: Host): void {
  (window as unknown as Record<string, unknown>)[KEY] = host;
}

/** The host of the window running this code, if any. */
export function findHost(): Host | null {
  try {
    return ((window.top as unknown as Record<string, unknown> | null)?.[KEY] as Host | undefined) ?? null;
  } catch {
    // a cross-origin top window: not ours
    return null;
  }
}

/**
 * What the page of a prepared window (a frame that has loaded the shared layer ahead, see
 * runtime/prepared-window.ts) offers the host. It puts a promise of it on its window under
 * PREPARED_KEY as it starts, which settles once it is ready or rejects when loading ahead failed.
 */
export interface PreparedPage {
  /** Whether it can become this page (named as in WindowRef.page). */
  has(page: string): boolean;
  /** Takes the page's address and title, adds its styles and runs its entry; settles once it ran. */
  become(page: string, address: string): Promise<void>;
}

export const PREPARED_KEY = '__quendalPrepared';
