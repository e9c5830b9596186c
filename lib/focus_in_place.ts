import type { TextInput } from 'react-native';

/** Gives the input the focus where it stands. */
export function focusInPlace(input: TextInput): void {
  input.focus();
}
