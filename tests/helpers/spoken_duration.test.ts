/*
 * Checks the spoken form of a length: whole seconds rounded down, singular for one, zero seconds
 * left out after minutes, and 'length unknown' for whatever is no length.
 */
import { spokenDuration } from '../../app/helpers/spoken_duration';

test.each([
  [undefined, 'length unknown'],
  [null, 'length unknown'],
  [0, '0 seconds'],
  [1, '1 second'],
  [45, '45 seconds'],
  [60, '1 minute'],
  [61, '1 minute 1 second'],
  [187, '3 minutes 7 seconds'],
  [120, '2 minutes'],
  [62 * 60 + 5, '62 minutes 5 seconds'],
  [59.9, '59 seconds'],
  [0.4, '0 seconds'],
  [-5, 'length unknown'],
  ['NaN', 'length unknown'],
  [{}, 'length unknown'],
  [1e21, 'length unknown'],
])('%p seconds are spoken as %p', (length, text) => {
  expect(spokenDuration(length)).toBe(text);
});
