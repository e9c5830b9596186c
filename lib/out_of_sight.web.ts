import type { ViewStyle } from 'react-native';

// Skipped rather than taken out of the layout: the browser keeps its content's layout and
// scroll positions, so that it comes back as it was left without laying it out again.
const skipped = { contentVisibility: 'hidden', pointerEvents: 'none' } as ViewStyle;

/** A view kept drawn while another takes its place: it is neither laid out nor shown. */
export const outOfSight: ViewStyle = skipped;
