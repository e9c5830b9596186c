import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { shortTime, spokenTime, unknownLengths } from '../helpers/time_text';
import { atSpeed, sameTimeLeft, type TimeLeft } from '../model/time_left';
import { Colors } from '../style';

/** What is left, as the eye reads it and as a screen reader says it; no time when none is. */
export function timeLeftTexts({ watched, total, seconds, unknown }: TimeLeft, rate: number) {
  const left = atSpeed(seconds, rate);
  const shown = [`${watched} of ${total} watched`];
  const spoken = [...shown];
  if (left > 0) {
    shown.push(`${shortTime(left)} left`);
    spoken.push(`${spokenTime(left)} left`);
  }
  if (unknown > 0) {
    shown.push(unknownLengths(unknown));
    spoken.push(unknownLengths(unknown));
  }
  return { shown: shown.join(' · '), spoken: spoken.join(', ') };
}

interface Props {
  left: TimeLeft;
  /** The playback speed, at which the time left is told. */
  rate: number;
}

/** The section's time left, at the head of its list ("4 of 20 watched · 2 h 14 min left"). */
export const TimeLeftLine = memo(
  function TimeLeftLine({ left, rate }: Props) {
    const { shown, spoken } = timeLeftTexts(left, rate);
    return (
      <Text aria-label={spoken} style={styles.line}>
        {shown}
      </Text>
    );
  },
  // Drawn again for other figures only, not for the same ones counted again.
  (previous, next) => previous.rate === next.rate && sameTimeLeft(previous.left, next.left),
);

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontSize: 14,
    color: Colors.black,
    backgroundColor: Colors.barGray,
  },
});
