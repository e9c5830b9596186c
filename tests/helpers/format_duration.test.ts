/*
 * Checks that a length in seconds shows as minutes and seconds, rounded down, with minutes running
 * on past 59, and that negative, non-finite, oversized or non-number values show as '-:--'.
 */
import { formatDuration } from '../../app/helpers/format_duration';

test.each([
  [undefined, '-:--'],
  [null, '-:--'],
  [0, '0:00'],
  [9, '0:09'],
  [60, '1:00'],
  [65, '1:05'],
  [3599, '59:59'],
  [3600, '60:00'],
  [62 * 60 + 5, '62:05'],
  [9.99, '0:09'],
  [59.5, '0:59'],
  [119.9, '1:59'],
  [0.4, '0:00'],
  // Anything that is no length shows as none.
  [-5, '-:--'],
  [-0.5, '-:--'],
  ['NaN', '-:--'],
  ['187', '-:--'],
  [{}, '-:--'],
  [NaN, '-:--'],
  [Infinity, '-:--'],
  [1e21, '-:--'],
  [Number.MAX_SAFE_INTEGER, '150119987579016:31'],
])('%p seconds show as %p', (length, text) => {
  expect(formatDuration(length)).toBe(text);
});
