import type { TextInput } from 'react-native';

/**
 * Gives the input the focus where it stands: the browser's scroll of it into view would lay the
 * page out at once, in the middle of the draw that put the input there.
 */
export function focusInPlace(input: TextInput): void {
  const node: unknown = input;
  if (node instanceof HTMLElement) node.focus({ preventScroll: true });
  else input.focus();
}
