import type { ReactNode } from 'react';
import {
  type GestureResponderEvent,
  type StyleProp,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

interface Props {
  onPress?: (event: GestureResponderEvent) => void;
  /** Working on an earlier press: takes no press, and says so to screen readers. */
  busy?: boolean;
  /** The name screen readers give it, where its content is no text that says it. */
  accessibilityLabel?: string;
  /** How far the face fades while pressed; 0 or none gives 0.8. */
  activeOpacity?: number;
  /** The backdrop that shows through the fading face. */
  highlightStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A face over a coloured backdrop: pressing fades the face so the backdrop's colour shows. */
export function Button({
  onPress,
  busy = false,
  accessibilityLabel,
  activeOpacity,
  highlightStyle,
  style,
  children,
}: Props) {
  return (
    <View style={highlightStyle}>
      <TouchableOpacity
        accessibilityRole="button"
        aria-label={accessibilityLabel}
        aria-busy={busy}
        disabled={busy}
        activeOpacity={activeOpacity || 0.8}
        onPress={onPress}
      >
        <View style={style}>{children}</View>
      </TouchableOpacity>
    </View>
  );
}
