/*
 * Checks two list helpers: findLast, which yields the index of the last element to pass a test, or
 * -1, and lastInArray, which yields the last element itself, or undefined for an empty list.
 */
import { findLast } from '../../app/helpers/find_last';
import { lastInArray } from '../../app/helpers/last_in_array';

describe('findLast', () => {
  test.each([
    [[1, 4, 2, 6, 3], 3],
    [[2, 4], 1],
    [[1, 3], -1],
    [[], -1],
  ])('the last even element of %j is at %i', (list, index) => {
    expect(findLast(list, (element) => element % 2 === 0)).toBe(index);
  });

  test('tries from the last element, with element, index and list', () => {
    const list = ['a', 'b', 'c'];
    const calls: [string, number, readonly string[]][] = [];
    findLast(list, (element, index, whole) => {
      calls.push([element, index, whole]);
      return element === 'b';
    });
    // No call for 'a': the search stops at the first match from the end.
    expect(calls).toEqual([
      ['c', 2, list],
      ['b', 1, list],
    ]);
  });
});

test.each([
  [[1, 2, 3], 3],
  [[7], 7],
  [[], undefined],
])('lastInArray(%j) is %p', (list, last) => {
  expect(lastInArray(list)).toBe(last);
});
