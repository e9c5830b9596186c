import type { ViewProps } from 'react-native';

/** Hides a view and everything in it from screen readers; it is drawn all the same. */
export const hiddenSubtree: ViewProps = { 'aria-hidden': true };
