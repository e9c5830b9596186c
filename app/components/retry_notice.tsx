import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../style';
import { Button } from './button';

interface Props {
  /** What could not be done. */
  title: string;
  /** Why that may be, or what to do about it. */
  detail?: string;
  onRetry: () => void;
  /** The button's text; "Try again" when not given. */
  label?: string;
  /** The texts' colour and size; the page's own colours differ. */
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/** Tells the user what failed and offers to try again, in place of content that did not come. */
export function RetryNotice({
  title,
  detail,
  onRetry,
  label = 'Try again',
  textStyle,
  style,
}: Props) {
  return (
    <View accessibilityRole="alert" style={[styles.notice, style]}>
      <Text style={[styles.title, textStyle]}>{title}</Text>
      {detail ? <Text style={[styles.detail, textStyle]}>{detail}</Text> : null}
      <Button onPress={onRetry} highlightStyle={styles.backdrop} style={styles.face}>
        <Text style={styles.label}>{label}</Text>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  title: {
    fontSize: 18,
    color: Colors.black,
    textAlign: 'center',
  },
  detail: {
    marginTop: 10,
    fontSize: 16,
    color: Colors.black,
    textAlign: 'center',
  },
  backdrop: {
    marginTop: 20,
    backgroundColor: Colors.black,
  },
  // 44 high: a touch target of a finger's size.
  face: {
    height: 44,
    paddingHorizontal: 24,
    justifyContent: 'center',
    backgroundColor: Colors.brandPrimary,
  },
  label: {
    fontSize: 18,
    color: Colors.white,
  },
});
