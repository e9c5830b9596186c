import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { PlainSpinner } from '../../lib/plain_views';
import { Colors } from '../style';

/** What the section page shows while the first download runs and it has no section yet. */
export function LoadingNotice({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[noticeStyles.centred, style]}>
      <PlainSpinner color={Colors.brandSecondary} />
      <Text style={styles.loading}>Loading the library…</Text>
    </View>
  );
}

export const noticeStyles = StyleSheet.create({
  centred: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
});

const styles = StyleSheet.create({
  loading: {
    marginTop: 16,
    fontSize: 18,
    color: Colors.black,
  },
});
