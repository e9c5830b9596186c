/*
 * Pins down when ids and routes are equal: ids by their text, so 5 equals '5', with null equal to
 * undefined but not to 0, and routes by type and id together.
 */
import { idsEqual, type Route, routesEqual } from '../../app/route';

test.each([
  [5, '5', true],
  ['a', 'a', true],
  [5, 6, false],
  [null, undefined, true],
  [null, 0, false],
  [undefined, '', false],
] as const)('ids %p and %p are equal: %s', (a, b, equal) => {
  expect(idsEqual(a, b)).toBe(equal);
  // Equality must hold both ways round.
  expect(idsEqual(b, a)).toBe(equal);
});

test.each<[Route, Route, boolean]>([
  [{ type: 'lesson', id: 5 }, { type: 'lesson', id: '5' }, true],
  [{ type: 'login' }, { type: 'login', id: null }, true],
  [{ type: 'lesson', id: 5 }, { type: 'exam_section', id: 5 }, false],
  [{ type: 'lesson', id: 5 }, { type: 'lesson' }, false],
])('routes %o and %o are equal: %s', (a, b, equal) => {
  expect(routesEqual(a, b)).toBe(equal);
});
