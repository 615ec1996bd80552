// Varno's service worker. It only shows reminders where a page may not (Chrome on Android
// refuses the page's Notification constructor) and answers clicks on them; it caches nothing.

self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  const tag = event.notification.tag;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => client.focused) ?? windows[0];
      if (open) {
        await open.focus();
        // The page knows what a reminder leads to and where the user stands.
        open.postMessage({ kind: 'varno-reminder-tap', tag });
        return;
      }
      // No page to tell: open the issue by its address, which leads back to the dashboard.
      // The worker's scope is the app's own path, whatever sub-path the build sits under.
      await self.clients.openWindow(
        new URL(`issue/${encodeURIComponent(tag)}`, self.registration.scope).href,
      );
    })(),
  );
});
