import type { ReactNode } from 'react';
import {
  Pressable,
  type StyleProp,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

// The toolkit's text, view and button for rows drawn many at a time, with only what a row
// needs of them. Here they are the toolkit's own; the browser's twin draws the same elements
// without the toolkit's per-element work (its hooks, its layout and responder effects).

export interface PlainTextProps {
  style?: StyleProp<TextStyle>;
  /** Cut to one line, as the toolkit's `numberOfLines={1}`. */
  numberOfLines?: 1;
  children: string;
}

export function PlainText(props: PlainTextProps) {
  return <Text {...props} />;
}

export interface PlainViewProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function PlainView(props: PlainViewProps) {
  return <View {...props} />;
}

export interface PlainButtonProps {
  /** What a screen reader says of the button. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** Added to the style while the button is held. */
  pressedStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function PlainButton({ label, onPress, style, pressedStyle, children }: PlainButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && pressedStyle]}
    >
      {children}
    </Pressable>
  );
}
