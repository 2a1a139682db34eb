// The web build's service worker: it keeps the app's start on the device, so a start without a
// network opens the app (and its lost-connection screen) instead of the browser's error page.

/** Where the build writes the worker; it covers the whole app. */
export const serviceWorkerUrl = '/sw.js';

/**
 * How long after the page has loaded the worker is registered: past the splash's 3-second
 * minimum, so that its install (the start's files once more where the browser's cache lacks
 * them, and its own runtime) never competes with the start and its first screen.
 */
export const registerDelayMs = 4000;

/**
 * Registers the worker a little after the page has loaded. A browser without service workers
 * (or a page that is not a secure context) runs without one. A new build's worker takes over
 * for the next start; this run keeps the code it started with.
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
    host.window.setTimeout(() => {
      container.register(serviceWorkerUrl, { scope: '/' }).catch(() => {
        // No worker this time (storage refused, for example): the app runs as a plain page.
      });
    }, registerDelayMs);
  };
  if (host.document.readyState === 'complete') register();
  else host.window.addEventListener('load', register, { once: true });
}
