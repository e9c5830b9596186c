import type { ViewStyle } from 'react-native';

/**
 * A view of a height known ahead whose content changes are laid out within it. Here it keeps
 * growing with its content (a larger text), so only its least height is set.
 */
export function laidOutApart(height: number): ViewStyle {
  return { minHeight: height };
}
