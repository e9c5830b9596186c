export interface StoredElsewhereRegistration {
  remove(): void;
}

/** On a phone the app runs once: nothing else writes its key-value store. */
export function addStoredElsewhereListener(
  _key: string,
  _listener: (text: string) => void,
): StoredElsewhereRegistration {
  return { remove() {} };
}
