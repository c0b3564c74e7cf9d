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
