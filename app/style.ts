import type { AlertColors } from '../lib/alert';
import type { PullBadgeColors } from '../lib/pull_to_refresh';

/**
 * The app's palette; screens take their colours from here only. Every shade that text is drawn
 * in, or on, reaches 4.5:1 against its background (the hues are the brand's; the shades are
 * dark enough for that).
 */
export const Colors = {
  brandPrimary: '#1C855B',
  brandSecondary: '#4D2079',
  brandSecondaryLight: '#72468E',
  brandSecondaryLighter: '#935FB5',
  grayLight: '#6D6A70',
  grayLight2: '#757575',
  grayLighter: '#EEEEEF',
  white: '#FFFFFF',
  // A near-black for texts; trueBlack is for the full-screen video and the status bar.
  black: '#262626',
  trueBlack: '#000000',
  barGray: '#F7F7F7',
} as const;

/** The badge of the browser's pull-to-refresh, which lib/ draws in colours it is given. */
export const refreshBadgeColors: PullBadgeColors = {
  spinner: Colors.brandSecondary,
  badge: Colors.white,
  edge: Colors.grayLight2,
};

/** The browser's own alert dialog, drawn by lib/ in colours it is given. */
export const alertColors: AlertColors = {
  shade: Colors.trueBlack,
  card: Colors.white,
  text: Colors.black,
  button: Colors.brandSecondary,
};
