import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { Colors } from '../style';

export interface BackArrowProps {
  /** Laid over the glyph's own size, colour and spacing. */
  style?: StyleProp<TextStyle>;
}

/** The back glyph shared by every platform's BackArrow. */
export function BackArrowGlyph({ style }: BackArrowProps) {
  return <Text style={[styles.glyph, style]}>❮</Text>;
}

const styles = StyleSheet.create({
  glyph: {
    fontSize: 22,
    color: Colors.brandSecondary,
    marginLeft: 10,
    marginRight: 2,
  },
});
