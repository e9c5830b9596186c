import { AppState } from 'react-native';

export interface HiddenListenerRegistration {
  remove(): void;
}

/**
 * Runs the listener each time the app goes to the background, after which the system may end it
 * without a word: what must outlive the run is to be written then.
 */
export function addHiddenListener(listener: () => void): HiddenListenerRegistration {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  return { remove: () => subscription.remove() };
}
