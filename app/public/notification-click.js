/* global self */
// Loaded into the service worker (importScripts): a click on a notification the page showed
// through the worker (a reminder while the app is open in a tab) is passed to the open page,
// which opens the link as a tap on a phone does; with no page open, the link opens one.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  const raw = data && typeof data.link === 'string' ? data.link : undefined;
  // only the app's own paths ("//host" and "/\\host" would name another site)
  const link = raw && raw.startsWith('/') && !/^\/[\\/]/.test(raw) ? raw : undefined;
  const opening = self.clients
    .matchAll({ type: 'window', includeUncontrolled: true })
    .then((pages) => {
      const page = pages[0];
      if (!page) return self.clients.openWindow(link || '/');
      page.postMessage({ type: 'kalmora-notification-click', link });
      return page.focus().catch(() => undefined);
    });
  event.waitUntil(opening);
});
