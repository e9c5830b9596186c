/** Where the build writes the worker that keeps the app for use without a connection. */
export const SERVICE_WORKER_PATH = '/sw.js';

// The worker downloads every file of the app once. Just after the page has loaded, the app is
// still downloading and drawing the library, which that would slow down (Lighthouse's time to
// interactive was a sixth longer with the worker registered at the load event).
const AFTER_LOAD_MS = 5000;

/**
 * Registers the app's service worker a while after the page has loaded, so that keeping the
 * app's files never competes with its start. A development server has no worker to register.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register(SERVICE_WORKER_PATH)
      .catch((error: unknown) =>
        console.warn('The app could not be kept for use without a connection:', error),
      );
  const later = () => setTimeout(() => void register(), AFTER_LOAD_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
