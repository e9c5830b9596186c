import type { ViewStyle } from 'react-native';

/** A view kept drawn while another takes its place: it is neither laid out nor shown. */
export const outOfSight: ViewStyle = { display: 'none' };
