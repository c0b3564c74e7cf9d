/** When the window is resized (the soft keyboard opens or closes), scroll the focused text field into view. */
export function keepFocusVisible(): void {
  window.addEventListener('resize', () => {
    setTimeout(() => {
      const el = document.activeElement;
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.scrollIntoView({ block: 'center' });
    }, 100);
  });
}
