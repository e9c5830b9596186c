import { type ReactNode, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  type Insets,
  Pressable,
  type StyleProp,
  Text,
  TextInput,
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
  /** What a screen reader says of the button; without it, its text. */
  label?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** Added to the style while the button is held. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** How far beyond its edges a touch still reaches it, on the phone. */
  hitSlop?: Insets | number;
  children?: ReactNode;
}

export function PlainButton({
  label,
  onPress,
  style,
  pressedStyle,
  hitSlop,
  children,
}: PlainButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-label={label}
      hitSlop={hitSlop}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && pressedStyle]}
    >
      {children}
    </Pressable>
  );
}

export interface PlainTabProps {
  label?: string;
  selected: boolean;
  /** Runs at touch-down, and at Enter or Space. */
  onPressIn: () => void;
  style?: StyleProp<ViewStyle>;
  /** The tab's face at rest, and while it is held. */
  face: ReactNode;
  pressedFace: ReactNode;
}

// A face of the same shape as the other is updated in place rather than replaced, so the element
// under the finger stays to receive the touch's end.
export function PlainTab({ label, selected, onPressIn, style, face, pressedFace }: PlainTabProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <Pressable
      role="tab"
      aria-label={label}
      aria-selected={selected}
      onPressIn={() => {
        setPressed(true);
        onPressIn();
      }}
      onPressOut={() => setPressed(false)}
      style={style}
    >
      {pressed ? pressedFace : face}
    </Pressable>
  );
}

export interface PlainImageProps {
  /** A bundled image (in the browser the export's `{ uri }` of it). */
  source: ImageSourcePropType;
  width: number;
  height: number;
}

/** A bundled image drawn at the size given, which is its own. */
export function PlainImage({ source, width, height }: PlainImageProps) {
  return <Image source={source} style={{ width, height }} />;
}

export interface PlainFieldProps {
  role: 'searchbox';
  'aria-label': string;
  placeholder: string;
  placeholderTextColor: string;
  inputMode: 'search';
  enterKeyHint: 'search';
  autoCapitalize: 'none';
  autoCorrect: false;
  style?: StyleProp<TextStyle>;
}

/**
 * An empty text field that nothing types in yet, drawn with the props of the toolkit's TextInput
 * that takes its place: here that TextInput.
 */
export function PlainField(props: PlainFieldProps) {
  return <TextInput {...props} />;
}

/** The large spinner of a page that waits, in the colour given. */
export function PlainSpinner({ color }: { color: string }) {
  return <ActivityIndicator size="large" color={color} />;
}
