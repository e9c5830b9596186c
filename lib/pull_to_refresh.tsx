import { RefreshControl } from 'react-native';

// A scrolling list's pull-to-refresh, given as its `refreshControl`. On a phone the toolkit's
// own control does it all; the browser's stand-in lives in pull_to_refresh.web.tsx.

/** What the browser's stand-in draws its badge in; the phone's control keeps the toolkit's look. */
export interface PullBadgeColors {
  spinner: string;
  badge: string;
  edge: string;
}

export interface PullToRefreshProps {
  /** Shows the spinner while true. */
  refreshing: boolean;
  /** Run when the user pulls the list down from its top. */
  onRefresh: () => void;
  /** Shown by the control where the platform shows one. */
  title?: string;
  badgeColors: PullBadgeColors;
}

export function PullToRefresh({ badgeColors, ...control }: PullToRefreshProps) {
  // The scroll view hands the control its style, and on Android itself as the child: both
  // pass through.
  return <RefreshControl {...control} />;
}
