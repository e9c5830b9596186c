import type { StoredElsewhereRegistration } from './stored_elsewhere';

/**
 * Runs the listener with the new text each time another tab or window of the app writes the key:
 * each keeps a copy of what it saved, which would otherwise go stale or be written over.
 */
export function addStoredElsewhereListener(
  key: string,
  listener: (text: string) => void,
): StoredElsewhereRegistration {
  // The event reaches every other document of the origin, never the one that wrote.
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage || event.key !== key) return;
    if (event.newValue !== null && event.newValue !== '') listener(event.newValue);
  };
  window.addEventListener('storage', onStorage);
  return {
    remove() {
      window.removeEventListener('storage', onStorage);
    },
  };
}
