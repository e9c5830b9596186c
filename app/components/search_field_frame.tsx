import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { laidOutApart } from '../../lib/laid_out_apart';
import { PlainButton, type PlainFieldProps } from '../../lib/plain_views';
import { Colors } from '../style';

interface Props {
  /** The field. */
  children: ReactNode;
  /** The field holds no text: the clear button is hidden. */
  empty: boolean;
  onClear: () => void;
}

/** The bar that the search field lies in, with the button that empties it. */
export function SearchFieldFrame({ children, empty, onClear }: Props) {
  return (
    <View style={[styles.bar, BAR_HEIGHT]}>
      {children}
      <ClearButton onClear={onClear} shown={!empty} />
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

/** What the search field is, whichever element draws it. */
export const SEARCH_FIELD: PlainFieldProps = {
  role: 'searchbox',
  'aria-label': 'Search lessons',
  placeholder: 'Search lessons',
  placeholderTextColor: Colors.grayLight,
  inputMode: 'search',
  enterKeyHint: 'search',
  autoCapitalize: 'none',
  autoCorrect: false,
  style: styles.input,
};
