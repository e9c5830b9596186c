import type { ViewStyle } from 'react-native';

/**
 * A view kept drawn while another takes its place: it is neither laid out nor shown. Skipped
 * rather than taken out of the layout, the browser keeps its content's layout and scroll
 * positions, so that it comes back as it was left without laying it out again.
 */
export const outOfSight = { contentVisibility: 'hidden', pointerEvents: 'none' } as ViewStyle;
