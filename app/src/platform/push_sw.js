// Push service worker: shows the notification part of an incoming message.
self.addEventListener('push', (event) => {
  const message = event.data ? event.data.json() : {};
  const notification = message.notification ?? {};
  event.waitUntil(
    self.registration.showNotification(notification.title ?? 'Tavimo', { body: notification.body ?? '' }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(self.clients.openWindow('/'));
});
