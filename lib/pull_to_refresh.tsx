import { RefreshControl } from 'react-native';

// A scrolling list's pull-to-refresh, given as its `refreshControl`. On a phone the toolkit's
// own control does it all; the browser's stand-in lives in pull_to_refresh.web.tsx.

export interface PullToRefreshProps {
  /** Shows the spinner while true. */
  refreshing: boolean;
  /** Run when the user pulls the list down from its top. */
  onRefresh: () => void;
  /** Shown by the control where the platform shows one. */
  title?: string;
}

export function PullToRefresh(props: PullToRefreshProps) {
  // The scroll view hands the control its style, and on Android itself as the child: both
  // pass through.
  return <RefreshControl {...props} />;
}
