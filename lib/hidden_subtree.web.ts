import type { ViewProps } from 'react-native';

// aria-hidden alone would leave the subtree's controls in the Tab order; inert takes them out
// (and hides the subtree from screen readers too).
const browserProps = { 'aria-hidden': true, inert: true };

export const hiddenSubtree: ViewProps = browserProps;
