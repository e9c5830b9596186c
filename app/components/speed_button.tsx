/*
 * Keeps only whether the menu is open; the speed itself belongs to the owner. A choice closes the
 * menu and goes out through the callback, and the label changes once the owner passes the new rate
 * back in.
 */
import { useCallback, useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  type ViewStyle,
} from 'react-native';

import type { PlaybackRate } from '../model/settings';
import { Colors } from '../style';
import { SpeedMenu } from './speed_menu';

interface Props {
  rate: PlaybackRate;
  /** Asked for the speed chosen from the menu. */
  onChange: (rate: PlaybackRate) => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** Shows the speed that videos play at ("1.5×"); a press opens the speeds to choose from. */
export function SpeedButton({ rate, onChange, style, textStyle }: Props) {
  const [open, setOpen] = useState(false);
  // Kept stable because the menu's Back listener depends on it: a new function at each render
  // would remove and add that listener again.
  const close = useCallback(() => setOpen(false), []);
  // Choosing the current speed is passed on as well, so the owner may be called with the rate it
  // already has.
  const choose = (chosen: PlaybackRate) => {
    setOpen(false);
    onChange(chosen);
  };
  return (
    <>
      <TouchableOpacity
        accessibilityRole="button"
        aria-label={`Playback speed ${rate} times`}
        aria-expanded={open}
        accessibilityHint="Opens the speeds to choose from"
        activeOpacity={0.5}
        onPress={() => setOpen(true)}
        style={[styles.button, style]}
      >
        <Text style={[styles.text, textStyle]}>{rate}×</Text>
      </TouchableOpacity>
      {open ? <SpeedMenu rate={rate} onChoose={choose} onClose={close} /> : null}
    </>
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
