/*
 * Widths of 358.5 to 361 count as portrait at the heights tried; at 358 and 362 the listed sizes
 * are portrait only when taller than wide.
 */
import { orientationOf } from '../../app/orientation';

// With an upright reference width of 360.
test.each([
  [360, 300, 'portrait'],
  [361, 200, 'portrait'],
  [362, 361, 'landscape'],
  [362, 640, 'portrait'],
  [640, 360, 'landscape'],
  [360, 360, 'portrait'],
  [500, 500, 'landscape'],
  [358, 200, 'landscape'],
  [358.5, 200, 'portrait'],
])('%d × %d is %s', (width, height, orientation) => {
  expect(orientationOf({ width, height }, 360)).toBe(orientation);
});
