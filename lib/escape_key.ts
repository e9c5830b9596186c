export interface EscapeListenerRegistration {
  remove(): void;
}

/** Phones have no Escape key (their back button is lib/back_handler's): nothing to listen to. */
export function addEscapeListener(_listener: () => void): EscapeListenerRegistration {
  return { remove() {} };
}
