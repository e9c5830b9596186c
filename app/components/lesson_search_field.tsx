import { memo, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { laidOutApart } from '../../lib/laid_out_apart';
import { PlainButton } from '../../lib/plain_views';
import { Colors } from '../style';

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
  return (
    <View style={[styles.bar, BAR_HEIGHT]}>
      <TextInput
        ref={ref}
        role="searchbox"
        aria-label="Search lessons"
        placeholder="Search lessons"
        placeholderTextColor={Colors.grayLight}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        inputMode="search"
        enterKeyHint="search"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      <ClearButton onClear={onClear} shown={value !== ''} />
    </View>
  );
}

// Shown while the field holds a text; drawn from the start and hidden, so that the first key
// shows it rather than making it, and not drawn again at each key.
const ClearButton = memo(function ClearButton({
  onClear,
  shown,
}: {
  onClear: () => void;
  shown: boolean;
}) {
  return (
    <PlainButton
      label="Clear search"
      hitSlop={12}
      onPress={onClear}
      style={[styles.clear, !shown && styles.hidden]}
      pressedStyle={styles.pressed}
    >
      <Text style={styles.clearMark}>{'\u00d7'}</Text>
    </PlainButton>
  );
});

// The field's 36 and the bar's padding.
const BAR_HEIGHT = laidOutApart(52);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: Colors.white,
  },
  input: {
    flex: 1,
    minHeight: 36,
    paddingLeft: 10,
    // Room for the clear button over the field's end.
    paddingRight: 36,
    paddingVertical: 6,
    borderRadius: 8,
    fontSize: 16,
    color: Colors.black,
    backgroundColor: Colors.grayLighter,
  },
  clear: {
    position: 'absolute',
    right: 18,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.grayLight,
  },
  pressed: {
    opacity: 0.2,
  },
  hidden: {
    display: 'none',
  },
  clearMark: {
    fontSize: 16,
    lineHeight: 18,
    color: Colors.white,
  },
});
