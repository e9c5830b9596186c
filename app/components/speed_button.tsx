import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  type ViewStyle,
} from 'react-native';

import { PLAYBACK_RATES, type PlaybackRate } from '../model/settings';
import { Colors } from '../style';

/** The speed after this one in the list; after the fastest, the slowest. */
function nextRate(rate: PlaybackRate): PlaybackRate {
  return PLAYBACK_RATES[(PLAYBACK_RATES.indexOf(rate) + 1) % PLAYBACK_RATES.length];
}

interface Props {
  rate: PlaybackRate;
  /** Asked for the speed that the press chose. */
  onChange: (rate: PlaybackRate) => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** Shows the speed that videos play at ("1.5×"); each press takes the next one of the list. */
export function SpeedButton({ rate, onChange, style, textStyle }: Props) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      aria-label={`Playback speed ${rate} times`}
      accessibilityHint="Changes to the next speed"
      activeOpacity={0.5}
      onPress={() => onChange(nextRate(rate))}
      style={[styles.button, style]}
    >
      <Text style={[styles.text, textStyle]}>{rate}×</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 48,
    minHeight: 36,
    paddingHorizontal: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Colors.brandSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontSize: 16,
    fontWeight: 'bold',
    color: Colors.brandSecondary,
  },
});
