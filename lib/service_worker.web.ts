/** Where the build writes the worker that keeps the app for use without a connection. */
export const SERVICE_WORKER_PATH = '/sw.js';

/**
 * Registers the app's service worker once the page has loaded, so that keeping the app's files
 * never competes with its start. A development server has no worker to register.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register(SERVICE_WORKER_PATH)
      .catch((error: unknown) =>
        console.warn('The app could not be kept for use without a connection:', error),
      );
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
