import type { EscapeListenerRegistration } from './escape_key';

/** Runs the listener at each press of Escape, unless a modal dialog is open (the key is its). */
export function addEscapeListener(listener: () => void): EscapeListenerRegistration {
  // Heard on the way down: react-native-web's text inputs keep their keys from going up.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || document.querySelector('[aria-modal="true"]')) return;
    listener();
  };
  document.addEventListener('keydown', onKeyDown, true);
  return {
    remove() {
      document.removeEventListener('keydown', onKeyDown, true);
    },
  };
}
