import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { spokenTime } from '../helpers/time_text';
import { Colors } from '../style';

interface Props {
  /** Clock seconds played on each day shown, oldest first. */
  seconds: readonly number[];
  /** The daily pace in clock seconds, drawn as a line across the bars; none without a pace. */
  pace?: number;
}

const HEIGHT = 48;

/** A small chart of the time played on each of the last days, beside the pace. */
export const PlayedChart = memo(function PlayedChart({ seconds, pace }: Props) {
  const top = Math.max(pace ?? 0, ...seconds, 1);
  const total = seconds.reduce((sum, day) => sum + day, 0);
  const days = seconds.filter((day) => day > 0).length;
  const spoken =
    total === 0
      ? `Nothing watched in the last ${seconds.length} days`
      : `${spokenTime(total)} watched in the last ${seconds.length} days, on ${days} of them`;
  return (
    <View accessible aria-label={spoken} role="img" style={styles.chart}>
      {seconds.map((day, at) => (
        <View key={at} style={styles.column}>
          <View style={[styles.bar, { height: (HEIGHT * day) / top }]} />
        </View>
      ))}
      {pace ? <View style={[styles.pace, { bottom: (HEIGHT * pace) / top }]} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  chart: {
    height: HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginVertical: 8,
  },
  column: {
    flex: 1,
    height: HEIGHT,
    justifyContent: 'flex-end',
    paddingHorizontal: 1,
  },
  bar: {
    backgroundColor: Colors.brandSecondaryLighter,
  },
  pace: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: Colors.brandPrimary,
  },
});
