import type { EscapeListenerRegistration } from './escape_key';

/** Runs the listener at each press of Escape that nothing in the page has taken already. */
export function addEscapeListener(listener: () => void): EscapeListenerRegistration {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) listener();
  };
  document.addEventListener('keydown', onKeyDown);
  return {
    remove() {
      document.removeEventListener('keydown', onKeyDown);
    },
  };
}
