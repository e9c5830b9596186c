// When a drag on the navigator is a back swipe, how far it has gone and whether its release
// completes it. Distances are in points, speeds in points per millisecond.

/** How close to the navigator's left edge the finger must still be when the swipe is seen. */
export const EDGE_WIDTH = 30;
/** The rightward travel that makes a drag a swipe; progress is counted from here. */
export const DETECT_DISTANCE = 2;
const DIRECTION_RATIO = 0.66;
const MAX_SPEED = 10;
const DECISIVE_SPEED = 0.3;
const COMPLETE_DISTANCE_RATIO = 0.6;

export interface SwipeGesture {
  /** The finger's current distance from the navigator's left edge. */
  x: number;
  dx: number;
  dy: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function isBackSwipeStart({ x, dx, dy }: SwipeGesture): boolean {
  return x <= EDGE_WIDTH && dx >= DETECT_DISTANCE && Math.abs(dx) > Math.abs(dy) * DIRECTION_RATIO;
}

/** The share of a backward step that a swipe of `dx` has made, 0 to 1. */
export function swipeProgress(dx: number, width: number): number {
  return clamp((dx - DETECT_DISTANCE) / (width - DETECT_DISTANCE), 0, 1);
}

/** A release speed within the bounds that the navigator heeds. */
export function releaseSpeed(vx: number): number {
  return clamp(vx, -MAX_SPEED, MAX_SPEED);
}

/** A quick flick decides by its direction; a slow release by how far the finger went. */
export function swipeCompletes(vx: number, dx: number, width: number): boolean {
  const speed = releaseSpeed(vx);
  if (speed >= DECISIVE_SPEED) return true;
  if (speed <= -DECISIVE_SPEED) return false;
  return dx > COMPLETE_DISTANCE_RATIO * width;
}
