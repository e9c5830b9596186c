/*
 * Tests the functions that turn one route history into the next. A history is a list of stacks,
 * and the last route of the last stack is the page shown. `history` and `written` translate
 * between routes and short lists of ids, so a table row reads as start, requests and end. Single
 * cases on ids and object identity follow, then a property test that applies random requests and
 * checks the shape of every stack after each.
 */
import * as fc from 'fast-check';

import type { PageType, Route } from '../../app/route';
import {
  navigateBack,
  navigateTo,
  navigateUp,
  type RouteStackHistory,
  stacksEqual,
  swipeBackTo,
} from '../../app/route_history';

// Stacks are written by their routes' ids: the section first, then a lesson, and "login".
type Written = string[][];

/**
 * The position decides the type: ['x', 'l'] is section x with lesson l above it. The token "login"
 * is reserved and can't serve as an id.
 */
function route(token: string, position: number): Route {
  if (token === 'login') return { type: 'login', id: null };
  return { type: position === 0 ? 'exam_section' : 'lesson', id: token };
}

function history(written: Written): RouteStackHistory {
  return written.map((stack) => stack.map(route));
}

/**
 * Ids come out as text, so 5 and '5' look alike here; a test that cares about the difference has
 * to compare the routes themselves.
 */
function written(routes: RouteStackHistory): Written {
  return routes.map((stack) => stack.map((r) => (r.type === 'login' ? 'login' : String(r.id))));
}

type Request =
  | ['lesson', string]
  | ['section', string]
  | ['login']
  | ['up']
  | ['back']
  // A back swipe onto the page of this type.
  | ['swipe', PageType];

/**
 * Takes the history first and the request second, so that it can be passed straight to `reduce`
 * over a list of requests.
 */
function apply(routes: RouteStackHistory, request: Request): RouteStackHistory {
  switch (request[0]) {
    case 'lesson':
      return navigateTo(routes, 'lesson', request[1]);
    case 'section':
      return navigateTo(routes, 'exam_section', request[1]);
    case 'login':
      return navigateTo(routes, 'login');
    case 'up':
      return navigateUp(routes);
    case 'back':
      return navigateBack(routes);
    case 'swipe':
      return swipeBackTo(routes, request[1]);
  }
}

// Going up takes the login off [x, l, login] and leaves [x, l]. If the stack before is [x, l]
// already, the top stack just goes; if it is [x, login], it stays and the shortened stack remains
// on top. Opening lesson m from [x, l, login] cuts back to the section and adds [x, m] at the end.
test.each<[string, Written, Request[], Written]>([
  ['opening a lesson', [['x']], [['lesson', 'l']], [['x'], ['x', 'l']]],
  ['going up from the lesson', [['x'], ['x', 'l']], [['up']], [['x']]],
  ['back from the lesson', [['x'], ['x', 'l']], [['back']], [['x']]],
  [
    'switching sections',
    [['x']],
    [
      ['section', 'y'],
      ['section', 'x'],
    ],
    [['y'], ['x']],
  ],
  ['back after switching', [['y'], ['x']], [['back']], [['y']]],
  ['choosing the shown section', [['x']], [['section', 'x']], [['x']]],
  [
    'login from a lesson',
    [['x'], ['x', 'l']],
    [['login']],
    [['x'], ['x', 'l'], ['x', 'l', 'login']],
  ],
  ['up from that login', [['x'], ['x', 'l'], ['x', 'l', 'login']], [['up']], [['x'], ['x', 'l']]],
  ['login from a section', [['x']], [['login']], [['x'], ['x', 'login']]],
  [
    'another lesson cuts the stack back',
    [['x'], ['x', 'l'], ['x', 'l', 'login']],
    [['lesson', 'm']],
    [['x'], ['x', 'l'], ['x', 'l', 'login'], ['x', 'm']],
  ],
  [
    'a stack seen before moves to the end',
    [['x'], ['x', 'l'], ['x', 'm']],
    [['lesson', 'l']],
    [['x'], ['x', 'm'], ['x', 'l']],
  ],
  ['a late up from a lesson returns to its section', [['x'], ['x', 'm']], [['up']], [['x']]],
  ['a swipe back from a lesson', [['x'], ['x', 'l']], [['swipe', 'exam_section']], [['x']]],
  [
    'a swipe back from a lesson, another lesson, then back',
    [['y'], ['x'], ['x', 'l']],
    [['swipe', 'exam_section'], ['lesson', 'm'], ['back']],
    [['y'], ['x']],
  ],
  [
    'a swipe back from the login page to its lesson',
    [['x'], ['x', 'l'], ['x', 'l', 'login']],
    [['swipe', 'lesson']],
    [['x'], ['x', 'l']],
  ],
  ['a swipe back on the only stack', [['x', 'l']], [['swipe', 'exam_section']], [['x']]],
  [
    'a swipe back onto a page that the stack does not hold',
    [['x'], ['x', 'login']],
    [['swipe', 'lesson']],
    [['x'], ['x', 'login']],
  ],
  [
    'up past a shorter stack of another page drops the top route only',
    [['x'], ['x', 'login'], ['x', 'l', 'login']],
    [['up']],
    [['x'], ['x', 'login'], ['x', 'l']],
  ],
])('%s', (_name, from, requests, to) => {
  expect(written(requests.reduce(apply, history(from)))).toEqual(to);
});

test('a page asked for without an id keeps the id it had', () => {
  const [, stack] = navigateTo(history([['x'], ['x', 'l']]), 'lesson');
  expect(stack).toEqual([route('x', 0), route('l', 1)]);
});

test('choosing the shown section builds a new history equal in content', () => {
  const old = history([['x']]);
  const next = navigateTo(old, 'exam_section', 'x');
  // A new object does not mean a new place, so a caller has to compare contents to learn whether
  // anything changed.
  expect(next).not.toBe(old);
  expect(written(next)).toEqual(written(old));
});

test('ids are compared by their text form', () => {
  // The number 5 has to find the stack holding '5'. Treated as another lesson, it would add a
  // third stack.
  expect(written(navigateTo(history([['7'], ['7', '5']]), 'lesson', 5))).toEqual([
    ['7'],
    ['7', '5'],
  ]);
});

test.each([
  ['back with one stack', navigateBack, [['x', 'l']]],
  ['up with one route', navigateUp, [['y'], ['x']]],
] as const)('%s leaves the history as it is', (_name, request, from) => {
  const old = history(from.map((stack) => [...stack]));
  // Here the very same object comes back, which tells a caller that there was nowhere to go.
  expect(request(old)).toBe(old);
});

// A request comes from the page shown, except up (a login that completes late), back (the
// hardware button) and the reset when the library first arrives.
type Step = { request: Request; from?: readonly string[] } | { reset: string };

/**
 * Few ids, so that random sequences often return to stacks they have built before.
 */
const sectionIds = fc.constantFrom('x', 'y', 'z', 7, '7');
const lessonIds = fc.constantFrom('l', 'm', 5, '5');
const step: fc.Arbitrary<Step> = fc.oneof(
  sectionIds.map((id) => ({ request: ['section', String(id)] as Request, from: ['exam_section'] })),
  lessonIds.map((id) => ({ request: ['lesson', String(id)] as Request, from: ['exam_section'] })),
  fc.constant({ request: ['login'] as Request, from: ['exam_section', 'lesson'] }),
  fc.constant({ request: ['up'] as Request }),
  fc.constant({ request: ['back'] as Request }),
  fc.constant({ request: ['swipe', 'exam_section'] as Request, from: ['lesson', 'login'] }),
  fc.constant({ request: ['swipe', 'lesson'] as Request, from: ['login'] }),
  sectionIds.map((id) => ({ reset: String(id) })),
);

/**
 * A section comes first, then at most one lesson, then at most one login. "exam_section login"
 * fits; two lessons in one stack do not.
 */
const STACK_SHAPE = /^exam_section( lesson)?( login)?$/;

test('the history keeps its shape under any sequence of requests', () => {
  fc.assert(
    fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
      let routes = history([['x']]);
      for (const next of steps) {
        if ('reset' in next) {
          routes = history([[next.reset]]);
          continue;
        }
        const shown = routes[routes.length - 1].at(-1)!.type;
        // The generator can't know which page will be on show by then, so a request that this page
        // could not make is skipped here.
        if (next.from && !next.from.includes(shown)) continue;
        const old = routes;
        routes = apply(routes, next.request);

        expect(routes.length).toBeGreaterThan(0);
        for (const stack of routes) {
          expect(stack.map((r) => r.type).join(' ')).toMatch(STACK_SHAPE);
        }
        if (next.request[0] === 'back') {
          // Back keeps the same object exactly when there was a single stack, and must change the
          // history otherwise.
          expect(routes === old).toBe(old.length === 1);
        }
        // After these requests no two stacks may be equal, which is why a stack seen before moves
        // to the end instead of being added twice. Up and back are not held to this.
        if (['lesson', 'section', 'login', 'swipe'].includes(next.request[0])) {
          routes.forEach((a, i) =>
            routes.slice(i + 1).forEach((b) => expect(stacksEqual(a, b)).toBe(false)),
          );
        }
      }
    }),
  );
});
