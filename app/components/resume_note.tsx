import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { formatDuration } from '../helpers/format_duration';
import { spokenDuration } from '../helpers/spoken_duration';
import { Colors } from '../style';

interface Props {
  /** Where the lesson went on, in seconds. */
  position: number;
  onStartOver: () => void;
}

/** Says where an opened lesson went on, with a way back to its beginning. */
export function ResumeNote({ position, onStartOver }: Props) {
  return (
    <View style={styles.note}>
      <Text style={styles.text} aria-label={`Resumed at ${spokenDuration(position)}`}>
        Resumed at {formatDuration(position)}
      </Text>
      <TouchableOpacity
        accessibilityRole="button"
        activeOpacity={0.5}
        onPress={onStartOver}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Start over</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    // "Start over" goes below the text when both do not fit side by side.
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 15,
    rowGap: 6,
    marginTop: 10,
  },
  text: {
    fontSize: 16,
    color: Colors.grayLight,
  },
  button: {
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.brandSecondary,
  },
  buttonText: {
    fontSize: 16,
    color: Colors.brandSecondary,
  },
});
