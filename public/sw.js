// Retired: the site's worker now lives at the site's root (../sw.js). A copy of the app that
// registered a worker here updates to this one, which removes itself and its cache and reloads
// the app's windows, so that the root worker takes over.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    const scope = self.registration.scope;
    for (const name of await caches.keys()) if (name.endsWith(scope)) await caches.delete(name);
    await self.registration.unregister();
    for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
  })());
});
