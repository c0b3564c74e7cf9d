const MIN_DX = 80;
const MAX_DY = 60;

/** Calls `onSwipe` when a touch moves clearly to the right across the element. */
export function swipeRight(el: HTMLElement, onSwipe: () => void): void {
  let start: { x: number; y: number } | null = null;
  el.addEventListener('touchstart', (e) => {
    const t = e.touches[0];
    start = t ? { x: t.clientX, y: t.clientY } : null;
  });
  el.addEventListener('touchend', (e) => {
    const t = e.changedTouches[0];
    if (start && t && t.clientX - start.x >= MIN_DX && Math.abs(t.clientY - start.y) <= MAX_DY) onSwipe();
    start = null;
  });
}
