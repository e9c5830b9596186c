import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Colors } from '../style';

interface Props {
  name?: string | null;
  /** The locked lessons between this one and the one offered. */
  skipped: number;
  /** The video has just ended: the offer stands out. */
  prominent: boolean;
  onPress: () => void;
}

/** Offers the next lesson in the section's order that the student can play. */
export function NextLessonButton({ name, skipped, prominent, onPress }: Props) {
  const spoken = [
    `Next: ${name}`,
    skipped === 0 ? null : `skips ${skipped} premium ${skipped === 1 ? 'lesson' : 'lessons'}`,
    prominent ? 'the video has ended' : null,
  ];
  return (
    <TouchableOpacity
      accessibilityRole="button"
      // What stands out on the screen is said too.
      aria-label={spoken.filter((part) => part != null).join(', ')}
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
