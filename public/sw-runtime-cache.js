/* global self, caches */
// Imported by the service worker. The files kept on first use belong to one build: when a new
// build's worker takes over they are dropped, and the new build's files are kept as they are
// used. (No expiry bookkeeping: it would keep a database the app's "remove my data" must be able
// to delete while the worker runs.)
self.addEventListener('activate', (event) => {
  event.waitUntil(caches.delete('tarvo-assets'));
});
