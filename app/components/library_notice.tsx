import {
  ActivityIndicator,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { PullToRefresh } from '../../lib/pull_to_refresh';
import type { DownloadStatus } from '../model/types';
import { Colors, refreshBadgeColors } from '../style';
import { RetryNotice } from './retry_notice';

interface Props {
  /** "uh" before any download has been recorded, that is while the app starts. */
  loadingState: DownloadStatus | 'uh';
  onRefresh: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * What the section page shows while it has no section to show: the first download running, or
 * why there is nothing, with "Try again" and a pull down to download the library again.
 */
export function LibraryNotice({ loadingState, onRefresh, style }: Props) {
  if (loadingState === 'loading' || loadingState === 'uh') {
    return (
      <View style={[styles.centred, style]}>
        <ActivityIndicator size="large" color={Colors.brandSecondary} />
        <Text style={styles.loading}>Loading the library…</Text>
      </View>
    );
  }
  const failed = loadingState === 'error';
  return (
    <ScrollView
      style={style}
      contentContainerStyle={styles.centred}
      refreshControl={
        <PullToRefresh
          refreshing={false}
          onRefresh={onRefresh}
          title="Loading..."
          badgeColors={refreshBadgeColors}
        />
      }
    >
      <RetryNotice
        title={
          failed ? 'The library could not be downloaded.' : 'There are no lessons to show yet.'
        }
        detail={failed ? 'Check that you are online, then try again.' : undefined}
        onRetry={onRefresh}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  loading: {
    marginTop: 16,
    fontSize: 18,
    color: Colors.black,
  },
});
