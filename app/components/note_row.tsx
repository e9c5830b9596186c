import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Colors } from '../style';

interface Props {
  /** What the row says; none draws the button alone. */
  text?: string | null;
  /** What screen readers say for the text, where it holds figures best read as words. */
  spokenText?: string;
  /** The text stands out: it tells of a failure. */
  alert?: boolean;
  action: string;
  /** What screen readers call the button, where its text alone names no lesson. */
  actionLabel?: string;
  onAction: () => void;
}

/**
 * A note among a lesson's details with the one thing to do about it; the button goes below the
 * text when both do not fit side by side.
 */
export function NoteRow({ text, spokenText, alert = false, action, actionLabel, onAction }: Props) {
  return (
    <View style={styles.note}>
      {text == null ? null : (
        <Text style={[styles.text, alert && styles.alert]} aria-label={spokenText}>
          {text}
        </Text>
      )}
      <TouchableOpacity
        accessibilityRole="button"
        aria-label={actionLabel}
        activeOpacity={0.5}
        onPress={onAction}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{action}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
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
  alert: {
    color: Colors.black,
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
