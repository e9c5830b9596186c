import { BackHandler } from 'react-native';

export type BackListener = () => boolean;

export interface BackListenerRegistration {
  remove(): void;
}

/**
 * Asks `listener` on every press of the hardware back button, latest registered first;
 * when no listener returns true the app is left.
 */
export function addBackListener(listener: BackListener): BackListenerRegistration {
  return BackHandler.addEventListener('hardwareBackPress', listener);
}
