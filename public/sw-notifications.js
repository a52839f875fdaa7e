// Taken in by the app's service worker: a tapped ride notification brings the app forward
// on that ride, or opens the app when no window of it is left.
self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data ?? {};
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      const message = { type: 'open-ride', quoteId: data.quoteId, reference: data.reference };
      if (open !== undefined) {
        await open.focus();
        open.postMessage(message);
        return;
      }
      const opened = await self.clients.openWindow(data.url ?? '/');
      opened?.postMessage(message);
    })(),
  );
});
