import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../app/style';
import { COLUMN_WIDTH } from './window_size.web';

/** Frames the app as a phone-wide column, centred in a window wider than that. */
export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.surround}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  surround: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: Colors.grayLighter,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    overflow: 'hidden',
  },
});
