import type { WindowSize } from './window_size';

/** The widest the app's column gets: a wider browser window shows it centred, at phone size. */
export const COLUMN_WIDTH = 480;

// For the app, the column is the window: every size it takes from the window comes from here.
export function windowSize(): WindowSize {
  return { width: Math.min(window.innerWidth, COLUMN_WIDTH), height: window.innerHeight };
}

export function windowLeft(): number {
  return (window.innerWidth - windowSize().width) / 2;
}
