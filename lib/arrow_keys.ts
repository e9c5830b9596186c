import type { ViewProps } from 'react-native';

/** Where an arrow key moves the focus in a list of choices. */
export type ArrowStep = 'previous' | 'next' | 'first' | 'last';

/** Phones have no arrow keys: no props to add. */
export function arrowKeys(_onStep: (step: ArrowStep) => void): ViewProps {
  return {};
}
