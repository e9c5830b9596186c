import { AppState } from 'react-native';

export interface HiddenListenerRegistration {
  remove(): void;
}

/**
 * Runs the listener each time the app goes to the background, after which the system may end it
 * without a word: what must outlive the run is to be written then. `leaving` is for a page that
 * is being closed, which an app never knows of.
 */
export function addHiddenListener(
  listener: (leaving: boolean) => void,
): HiddenListenerRegistration {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener(false);
  });
  return { remove: () => subscription.remove() };
}
