// Taken in by the app's service worker: a tapped ride notification brings forward the app's
// window, where the ride's page told of the change, or opens the app when none is left.
self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data ?? {};
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (open !== undefined) await open.focus();
      else await self.clients.openWindow(data.url ?? '/');
    })(),
  );
});
