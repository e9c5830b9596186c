import type { TextInputProps } from 'react-native';

/** Props that select a text input's text when it takes the focus, so that typing replaces it. */
export function selectOnFocus(): TextInputProps {
  return { selectTextOnFocus: true };
}
