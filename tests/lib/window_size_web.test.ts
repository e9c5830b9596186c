/** @jest-environment ./tests/jsdom_environment.js */
import { windowLeft, windowSize } from '../../lib/window_size.web';

// The width is capped at 480 and what remains is split evenly: a window of 1280 leaves 800, so the
// column starts at 400; one of 640 leaves 160 and starts at 80.
test.each([
  ['a phone upright', 360, 640, { width: 360, height: 640 }, 0],
  ['a phone sideways', 640, 360, { width: 480, height: 360 }, 80],
  ['a desktop window', 1280, 800, { width: 480, height: 800 }, 400],
  ['a window exactly the column wide', 480, 900, { width: 480, height: 900 }, 0],
])('%s gives the app its column', (_, innerWidth, innerHeight, size, left) => {
  Object.assign(window, { innerWidth, innerHeight });
  expect(windowSize()).toEqual(size);
  expect(windowLeft()).toBe(left);
});
