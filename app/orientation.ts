export type Orientation = 'portrait' | 'landscape';

export interface Size {
  width: number;
  height: number;
}

/** The window's narrow side: its width when upright, by which the orientation and video go. */
export function uprightWidthOf({ width, height }: Size): number {
  return Math.min(width, height);
}

/**
 * A container about as wide as the window's narrow side stays upright even when its height
 * has shrunk below its width (the keyboard, the status bar), so width alone cannot decide.
 */
export function orientationOf({ width, height }: Size, uprightWidth: number): Orientation {
  return Math.abs(width - uprightWidth) < 2 || width < height ? 'portrait' : 'landscape';
}
