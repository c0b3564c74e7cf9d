// The app's service worker: the client build is precached, so the app starts without a network.
// API answers never pass through it. A new build waits until every window of the old one is gone:
// it takes over when the app is started again, never in the middle of a form.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { hostClientOf } from './host-client';
import { NOTIFIED, NOTIFIED_QUERY, type NotifiedMessage, type NotifiedPost } from './protocol';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] };

cleanupOutdatedCaches();
// a host page started with a query (e.g. the first page to launch) is the same precached file
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });

/** Brings the app to the front and has it open the message; starts the app when it is not running. */
async function openFromNotification(message: NotifiedMessage | undefined): Promise<void> {
  const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const host = hostClientOf(all, self.registration.scope);
  if (host) {
    await host.focus().catch(() => host);
    if (message) host.postMessage({ type: NOTIFIED, message } satisfies NotifiedPost);
    return;
  }
  const start = new URL('index.html', self.registration.scope);
  if (message) start.searchParams.set(NOTIFIED_QUERY, JSON.stringify(message));
  await self.clients.openWindow(start.href);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openFromNotification(event.notification.data as NotifiedMessage | undefined));
});
