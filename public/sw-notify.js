// Imported by the generated service worker (vite.config.ts, workbox.importScripts). A tap on the
// announcement of an end brings the app to the front: the tab or installed window that runs it,
// else a new one at the app's start page. The announcement goes with the tap; OK in the app
// takes away any left.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const app = windows.find((client) => client.url.startsWith(self.registration.scope)) ?? windows[0];
      if (app) {
        await app.focus();
        return;
      }
      await self.clients.openWindow(self.registration.scope);
    })(),
  );
});
