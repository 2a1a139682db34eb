// The web build's service worker: it keeps the app's start on the device, so a start without a
// network opens the app (and its lost-connection screen) instead of the browser's error page.

/** Where the build writes the worker; it covers the whole app. */
export const serviceWorkerUrl = '/sw.js';

/**
 * Registers the worker once the page has loaded, so its first fetches never compete with the
 * start's. A browser without service workers (or a page opened from a file) runs without one.
 * A new build's worker takes over for the next start; this run keeps the code it started with.
 */
export function registerServiceWorker(
  host: { navigator: Navigator; window: Window; document: Document } = {
    navigator,
    window,
    document,
  },
): void {
  const container = host.navigator.serviceWorker;
  if (container === undefined || !host.window.isSecureContext) return;
  const register = () => {
    container.register(serviceWorkerUrl, { scope: '/' }).catch(() => {
      // No worker this time (storage refused, for example): the app runs as a plain page.
    });
  };
  if (host.document.readyState === 'complete') register();
  else host.window.addEventListener('load', register, { once: true });
}
