/*
 * Pins down the arithmetic of the back swipe at its limits: where it may start, how far it has
 * got, and whether letting go completes it.
 */
import {
  isBackSwipeStart,
  releaseSpeed,
  swipeCompletes,
  swipeProgress,
} from '../../lib/back_swipe';

// A start needs x up to 30, dx of at least 2, and dx above 0.66 of the vertical distance either
// way; 0.66 × 15.2 = 10.032 is too much for 10.
test.each([
  // x, dx, dy, starts
  [10, 2, 0, true],
  [30, 2, 0, true],
  [31, 2, 0, false],
  [10, 1.9, 0, false],
  [10, -5, 0, false],
  [10, 10, 15, true], // 10 > 0.66 × 15 = 9.9
  [10, 10, 15.2, false],
  [10, 10, -15.2, false],
])('at x=%d with dx=%d, dy=%d a back swipe starts: %s', (x, dx, dy, starts) => {
  expect(isBackSwipeStart({ x, dx, dy })).toBe(starts);
});

// The first 2 points do not count: (191 - 2) / (380 - 2) = 0.5. Beyond the width it stays at 1.
test.each([
  [0, 0],
  [2, 0],
  [191, 0.5],
  [380, 1],
  [500, 1],
])('a swipe of %d points over a width of 380 has made %d of the step', (dx, progress) => {
  expect(swipeProgress(dx, 380)).toBeCloseTo(progress);
});

// From 0.3 up the speed's direction decides; below that the swipe must have passed 60 of 100
// points.
test.each([
  // vx, dx, completes (width 100)
  [0.3, 0, true],
  [25, 0, true],
  [-0.3, 100, false],
  [-25, 100, false],
  [0.29, 61, true],
  [0.29, 60, false],
  [-0.29, 61, true],
  [0, 60, false],
])(
  'released at %d pt/ms after %d points over a width of 100 completes: %s',
  (vx, dx, completes) => {
    expect(swipeCompletes(vx, dx, 100)).toBe(completes);
  },
);

// Speeds are limited to 10 either way.
test.each([
  [25, 10],
  [-25, -10],
  [1.5, 1.5],
])('a release speed of %d counts as %d', (vx, speed) => {
  expect(releaseSpeed(vx)).toBe(speed);
});
