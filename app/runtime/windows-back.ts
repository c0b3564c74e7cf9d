// Ways a page offers to go back: a header back link and, where a screen asks, a right swipe.
import { windows } from './index';

/** Elements marked `data-back` (a header's back link) act as the back button. */
export function installBackLinks(doc: Document = document): void {
  doc.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('[data-back]');
    if (!link) return;
    event.preventDefault();
    windows.back();
  });
}

// Who holds the back button in this window, latest last: a form's guard under the picture preview
// it opened gets the button back when the preview closes.
const holders: (() => void)[] = [];

/** Takes the back button over until the returned function is called; then the earlier holder has it again. */
export function holdBack(handler: () => void): () => void {
  holders.push(handler);
  windows.takeBack(handler);
  return () => {
    const at = holders.lastIndexOf(handler);
    if (at < 0) return;
    holders.splice(at, 1);
    windows.takeBack(holders.at(-1) ?? null);
  };
}

/** A mostly horizontal swipe to the right of at least this many pixels goes back. */
export const SWIPE_MIN_PX = 80;

export function isBackSwipe(dx: number, dy: number): boolean {
  return dx >= SWIPE_MIN_PX && Math.abs(dy) < dx / 2;
}

/** Lets a right swipe on `el` act as the back button; the returned function stops it. */
export function enableSwipeBack(el: HTMLElement | Document = document): () => void {
  let start: { x: number; y: number } | null = null;
  const down = (e: Event) => {
    const t = (e as TouchEvent).touches?.[0] ?? (e as PointerEvent);
    start = { x: t.clientX, y: t.clientY };
  };
  const up = (e: Event) => {
    const t = (e as TouchEvent).changedTouches?.[0] ?? (e as PointerEvent);
    if (start && isBackSwipe(t.clientX - start.x, t.clientY - start.y)) windows.back();
    start = null;
  };
  const [downName, upName] = 'ontouchstart' in window ? ['touchstart', 'touchend'] : ['pointerdown', 'pointerup'];
  el.addEventListener(downName, down, { passive: true });
  el.addEventListener(upName, up, { passive: true });
  return () => {
    el.removeEventListener(downName, down);
    el.removeEventListener(upName, up);
  };
}
