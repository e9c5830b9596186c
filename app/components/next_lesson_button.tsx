import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Colors } from '../style';

interface Props {
  name?: string | null;
  /** The video has just ended: the offer stands out. */
  prominent: boolean;
  onPress: () => void;
}

/** Offers the lesson that follows in the section's order. */
export function NextLessonButton({ name, prominent, onPress }: Props) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      // What stands out on the screen is said too.
      aria-label={prominent ? `Next: ${name}, the video has ended` : `Next: ${name}`}
      activeOpacity={0.5}
      onPress={onPress}
      style={[styles.button, prominent && styles.prominent]}
    >
      <Text numberOfLines={1} style={[styles.text, prominent && styles.prominentText]}>
        Next: {name}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    marginTop: 20,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.brandPrimary,
  },
  prominent: {
    backgroundColor: Colors.brandPrimary,
  },
  text: {
    fontSize: 18,
    color: Colors.brandPrimary,
  },
  prominentText: {
    color: Colors.white,
    fontWeight: 'bold',
  },
});
