import { useEffect } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { handOverFirstScreen } from '../../lib/first_screen';
import { PullToRefresh } from '../../lib/pull_to_refresh';
import type { DownloadStatus } from '../model/types';
import { refreshBadgeColors } from '../style';
import { LoadingNotice, noticeStyles } from './loading_notice';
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
  const settled = loadingState !== 'loading' && loadingState !== 'uh';
  // The notice is what the page shows now: a first screen over it would hide its "Try again".
  useEffect(() => {
    if (settled) handOverFirstScreen();
  }, [settled]);
  if (!settled) return <LoadingNotice style={style} />;
  const failed = loadingState === 'error';
  return (
    <ScrollView
      style={style}
      contentContainerStyle={noticeStyles.centred}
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
