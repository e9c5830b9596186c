/*
 * Draws a controlled text input in the shared search frame: the text lives with the caller, so an
 * edit goes out through onChangeText and stays only if it comes back as value.
 */
import type { Ref } from 'react';
import { TextInput } from 'react-native';

import { SEARCH_FIELD, SearchFieldFrame } from './search_field_frame';

interface Props {
  ref?: Ref<TextInput>;
  value: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  onFocus: () => void;
  onBlur: () => void;
}

/** The field that searches every section's lessons, with a button that empties it. */
export function LessonSearchField({ ref, value, onChangeText, onClear, onFocus, onBlur }: Props) {
  // The empty flag tests the text untrimmed, so a lone space still counts as text.
  return (
    <SearchFieldFrame empty={value === ''} onClear={onClear}>
      <TextInput
        ref={ref}
        {...SEARCH_FIELD}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
      />
    </SearchFieldFrame>
  );
}
