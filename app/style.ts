/** The app's palette; screens take their colours from here only. */
export const Colors = {
  brandPrimary: '#26B67C',
  brandSecondary: '#4D2079',
  brandSecondaryLight: '#72468E',
  brandSecondaryLighter: '#A579C1',
  grayLight: '#817E85',
  grayLight2: '#9A9A9A',
  grayLighter: '#EEEEEF',
  white: '#FFFFFF',
  // A near-black for texts; trueBlack is for the full-screen video and the status bar.
  black: '#262626',
  trueBlack: '#000000',
  barGray: '#F7F7F7',
} as const;
