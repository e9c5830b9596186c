import { Dimensions } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

/** The size of the window the app lives in, as it is now. */
export function windowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** Where the app's window begins, from the left edge of the screen's coordinates. */
export function windowLeft(): number {
  return 0;
}
