/** From now on, Enter pressed anywhere in this window calls `callback`, whatever has the focus. */
export function enterListener(callback: () => void): void {
  window.addEventListener('keydown', (event) => {
    if (event.keyCode === 13 || event.key === 'Enter') callback();
  });
}
