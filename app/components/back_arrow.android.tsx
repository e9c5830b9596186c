import { StyleSheet } from 'react-native';

import { type BackArrowProps, BackArrowGlyph } from './back_arrow_glyph';

/**
 * Android pads text with the font's ascent and descent, which lifts the glyph above the back
 * text beside it; without the padding it sits on the same centre line.
 */
export function BackArrow({ style }: BackArrowProps) {
  return <BackArrowGlyph style={[styles.unpadded, style]} />;
}

const styles = StyleSheet.create({
  unpadded: {
    includeFontPadding: false,
    textAlignVertical: 'center',
  },
});
