// Registers the app's service worker (sw.js beside the host page), once the page has loaded, so
// that its first download of the app does not compete with the launch window's.
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  void import('workbox-window')
    .then(({ Workbox }) => new Workbox('./sw.js').register())
    .catch(() => {
      // without it the app still runs, only not offline
    });
}
