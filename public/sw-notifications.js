// Taken in by the app's service worker: a tapped ride notification opens that ride. A window
// of the app already open is told which ride to show and brought forward; with none (or only
// pages of rides shared by someone else), the app opens at the ride's address.
self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data ?? {};
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => {
        const url = new URL(client.url);
        return url.origin === self.location.origin && !url.hash.startsWith('#share=');
      });
      if (open === undefined) {
        await self.clients.openWindow(data.url ?? '/');
        return;
      }
      open.postMessage({ type: 'notification-tapped', data });
      try {
        await open.focus();
      } catch {
        // The system did not let the window come forward; it shows the ride when next looked at.
      }
    })(),
  );
});
