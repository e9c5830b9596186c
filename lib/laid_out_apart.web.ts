import type { ViewStyle } from 'react-native';

/**
 * A view of a height known ahead whose content changes are laid out within it: contained, a
 * change inside (a key typed into a field) lays out the view alone, not the page around it.
 */
export function laidOutApart(height: number): ViewStyle {
  return { height, contain: 'strict' } as ViewStyle;
}
