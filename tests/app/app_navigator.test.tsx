/*
 * Drives the page navigator through sequences of routes and checks the order of its scenes, the
 * index it presents, which pages mount or unmount and which labels are visible. `setup` renders it
 * over three pages, and `draw` or `show` hand it the next route as a parent would. `draw` returns
 * before a transition has played out, while `show` plays it to the end, so a test picks one by
 * whether it looks at the middle or the end of a move. A scene's text is its type, id and edition,
 * so one string tells which route and which inputs a page was last drawn with.
 */
import { act, render } from '@testing-library/react-native';
import { createRef, useEffect } from 'react';
import { Text } from 'react-native';

import { AppNavigator } from '../../app/app_navigator';
import type { Id } from '../../app/model/types';
import type { PageType, Route } from '../../app/route';
import { SceneNavigator } from '../../lib/scene_navigator';
import { isShown, settle, swipeBack } from '../lib/scene_kit';

// Three of the app's pages are enough to see every kind of move.
const PAGES: readonly PageType[] = ['exam_section', 'lesson', 'login'];

// A page type that the app has no page for, which only an untyped caller could ask for.
const NO_PAGE = 'oops' as PageType;

/**
 * Logs its own life in `mounts`. A scene's type and the array stay the same from draw to draw, so
 * the effect runs again only when the page is built anew; a changed label redraws the text and
 * logs nothing.
 */
function Page({ label, type, mounts }: { label: string; type: string; mounts: string[] }) {
  useEffect(() => {
    mounts.push(`+${type}`);
    return () => {
      mounts.push(`-${type}`);
    };
  }, [type, mounts]);
  return <Text>{label}</Text>;
}

/** An App stand-in that draws the navigator with one route after another. */
function setup(first: Route, { loaded = true } = {}) {
  // `mounts` and `swiped` grow over the whole test, while `drawn` holds only the labels since the
  // latest `draw`.
  const mounts: string[] = [];
  const drawn: string[] = [];
  const swiped: Route[] = [];
  // Stands for inputs that change without a change of route. It is read when a scene is drawn, so
  // a page drawn late gets the value of that moment and not the one from when its route was set.
  let edition = 'v1';
  const renderScene = (type: string, id?: Id | null) => {
    const label = `${type} ${id} ${edition}`;
    drawn.push(label);
    return <Page label={label} type={type} mounts={mounts} />;
  };
  const ref = createRef<AppNavigator>();
  const element = (route: Route) => (
    // A new function at every draw, as a parent's arrow would be.
    <AppNavigator
      ref={ref}
      pages={PAGES}
      currentRoute={route}
      renderScene={(type, id) => renderScene(type, id)}
      onSwipeBack={(route) => swiped.push(route)}
      libraryLoaded={loaded}
    />
  );
  const { rerender } = render(element(first));
  // The hidden pages are drawn in the frames after.
  settle();
  // Read through the ref at each call, and usable only once the navigator is rendered, since both
  // assertions assume it is there.
  const nav = () => ref.current!.navigator!;
  return {
    nav,
    mounts,
    drawn,
    swiped,
    /** Draws again with the route, as App does after each change. */
    draw(route: Route, nextEdition = edition, nextLoaded = loaded) {
      // Both values are stored before the redraw because the scenes and the element read them
      // during it. They also become the defaults of later draws: after `draw(route, 'v2')` a plain
      // `draw(route)` still draws v2.
      edition = nextEdition;
      loaded = nextLoaded;
      // Emptied in place, since the object handed to the test holds this same array.
      drawn.length = 0;
      act(() => rerender(element(route)));
    },
    /** Draws again and plays the transitions that this starts. */
    show(route: Route, nextEdition = edition) {
      // Goes through `this`, so it has to be called as `app.show(...)` and not pulled out of the
      // object.
      this.draw(route, nextEdition);
      settle();
    },
    routes: () =>
      nav()
        .getCurrentRoutes()
        .map(({ type, id }) => `${type} ${id}`),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('at start-up every page gets a scene, the current one shown with its id', () => {
  const app = setup({ type: 'exam_section', id: 107 });
  // A page that is not current starts with its place in `PAGES` as its id: lesson is at 1 and
  // login at 2.
  expect(app.routes()).toEqual(['exam_section 107', 'lesson 1', 'login 2']);
  expect(app.nav().getPresentedIndex()).toBe(0);
  expect(app.mounts).toEqual(['+exam_section', '+lesson', '+login']);
  expect(isShown('exam_section 107 v1')).toBe(true);
  expect(isShown('lesson 1 v1')).toBe(false);
  // The navigator's id for each route is the page type, which does not change when the page's own
  // id does.
  expect(
    app
      .nav()
      .getCurrentRoutes()
      .map((route) => route.__navigatorRouteID),
  ).toEqual(PAGES);
});

test('before the library is loaded only the shown page is drawn; the others after its rows', () => {
  const app = setup({ type: 'exam_section', id: null }, { loaded: false });
  expect(app.routes()).toEqual(['exam_section null', 'lesson 1', 'login 2']);
  expect(app.mounts).toEqual(['+exam_section']);

  // Uses `draw` and not `show`, so the next check sees the state before the later frames have run.
  app.draw({ type: 'exam_section', id: 107 }, 'v1', true);
  // Not in the frame that draws the section's rows.
  expect(app.mounts).toEqual(['+exam_section']);
  settle();
  expect(app.mounts).toEqual(['+exam_section', '+lesson', '+login']);
  expect(isShown('exam_section 107 v1')).toBe(true);
  expect(isShown('lesson 1 v1')).toBe(false);
});

test('a page opened while the hidden ones are held back is drawn for its step', () => {
  const app = setup({ type: 'exam_section', id: null }, { loaded: false });
  // The library still counts as not loaded, as `show` passes on the value given to `setup`. The
  // hidden pages therefore mount because of the move.
  app.show({ type: 'login' });
  expect(isShown('login 2 v1')).toBe(true);
  expect(app.mounts).toEqual(['+exam_section', '+lesson', '+login']);
});

test('a current route that is no page is added after the pages and shown', () => {
  const app = setup({ type: NO_PAGE, id: 3 });
  // The three pages take the indexes 0 to 2, so the added route lands at 3. With no page current,
  // the section too shows its place, 0, as its id.
  expect(app.routes()).toEqual(['exam_section 0', 'lesson 1', 'login 2', 'oops 3']);
  expect(app.nav().getPresentedIndex()).toBe(3);
  expect(isShown('oops 3 v1')).toBe(true);
});

// Each row gives the moves made from section 107, then the routes and the presented index at the
// end. A target two places away is first swapped next to the shown page, so that the move is a
// single step: from section, lesson, login at index 0, asking for login gives section, login,
// lesson and index 1.
test.each([
  [
    'opening a lesson from the section moves forward to the lesson page',
    [{ type: 'lesson', id: 5 }],
    ['exam_section 107', 'lesson 5', 'login 2'],
    1,
  ],
  [
    'going back to the section moves back',
    [
      { type: 'lesson', id: 5 },
      { type: 'exam_section', id: 107 },
    ],
    ['exam_section 107', 'lesson 5', 'login 2'],
    0,
  ],
  [
    'the login page two places up trades places with the lesson and keeps its id',
    [{ type: 'login' }],
    ['exam_section 107', 'login 2', 'lesson 1'],
    1,
  ],
  [
    'a page asked for without an id keeps the one it had',
    [
      { type: 'lesson', id: 5 },
      { type: 'exam_section', id: 107 },
      { type: 'lesson', id: null },
    ],
    ['exam_section 107', 'lesson 5', 'login 2'],
    1,
  ],
  [
    'another section on the section page is replaced in place',
    [{ type: 'exam_section', id: 108 }],
    ['exam_section 108', 'lesson 1', 'login 2'],
    0,
  ],
  [
    'the section two places down trades places with the lesson and moves back',
    [{ type: 'lesson', id: 5 }, { type: 'login' }, { type: 'exam_section', id: 107 }],
    ['lesson 5', 'exam_section 107', 'login 2'],
    1,
  ],
  [
    'a lesson below the section page then enters with the backward motion',
    [
      { type: 'lesson', id: 5 },
      { type: 'login' },
      { type: 'exam_section', id: 107 },
      { type: 'lesson', id: 6 },
    ],
    ['lesson 6', 'exam_section 107', 'login 2'],
    0,
  ],
] as const)('%s', (_name, moves, routes, presented) => {
  const app = setup({ type: 'exam_section', id: 107 });
  // Each move is played out before the next, so a row checks settled states only.
  for (const route of moves) app.show(route);
  expect(app.routes()).toEqual(routes);
  expect(app.nav().getPresentedIndex()).toBe(presented);
  // The expected label comes from the presented entry: index 1 of the first row is "lesson 5", so
  // "lesson 5 v1" must be visible.
  const [type, id] = routes[presented].split(' ');
  expect(isShown(`${type} ${id} v1`)).toBe(true);
  // Ordinary navigation rebuilds no page.
  expect(app.mounts).toEqual(['+exam_section', '+lesson', '+login']);
});

test('moves asked for in quick succession play one after the other', () => {
  const app = setup({ type: 'exam_section', id: 107 });
  app.draw({ type: 'lesson', id: 5 });
  // The second move sees the first one's destination as the presented position.
  app.draw({ type: 'exam_section', id: 107 });
  // The index already names the final destination while the first transition is still on screen,
  // which is why lesson 5 is visible at index 0.
  expect(app.nav().getPresentedIndex()).toBe(0);
  expect(isShown('lesson 5 v1')).toBe(true);
  settle();
  expect(isShown('exam_section 107 v1')).toBe(true);
  expect(isShown('lesson 5 v1')).toBe(false);
  expect(app.routes()).toEqual(['exam_section 107', 'lesson 5', 'login 2']);
});

test('drawing again with the same route redraws only the shown page, with the latest inputs', () => {
  const app = setup({ type: 'exam_section', id: 107 });
  // Spied on after `setup`, so that the draws at start-up are not counted. The spy still calls the
  // real `render`.
  const navigatorDraws = jest.spyOn(SceneNavigator.prototype, 'render');
  const routes = app.nav().getCurrentRoutes();
  app.show({ type: 'exam_section', id: 107 }, 'v2');
  // Once, from above: nothing moves and the route list stays as it was.
  expect(navigatorDraws).toHaveBeenCalledTimes(1);
  navigatorDraws.mockRestore();
  expect(app.nav().getCurrentRoutes()).toEqual(routes);
  // The hidden pages would add their own v2 labels here if they were drawn along.
  expect(app.drawn).toEqual(['exam_section 107 v2']);
  expect(isShown('exam_section 107 v2')).toBe(true);
  // A hidden page draws with the latest inputs when it is next shown, and the page it covers
  // once, from above.
  app.show({ type: 'lesson', id: 1 }, 'v3');
  // The covered section is drawn first, by the parent's redraw, and the lesson after it. Lesson 1
  // is the id the page had from the start, so only the edition differs.
  expect(app.drawn).toEqual(['exam_section 107 v3', 'lesson 1 v3']);
  expect(isShown('lesson 1 v3')).toBe(true);
});

test('a route that is no page is pushed later, dropping the pages above the shown one', () => {
  const app = setup({ type: 'exam_section', id: 107 });
  app.show({ type: NO_PAGE, id: 3 });
  expect(app.routes()).toEqual(['exam_section 107', 'oops 3']);
  expect(app.nav().getPresentedIndex()).toBe(1);
  // The first three entries are the mounts at start-up. Sorting leaves the order of mounting and
  // unmounting open, and "+" sorts before "-".
  expect(app.mounts.slice(3).sort()).toEqual(['+oops', '-lesson', '-login']);
  // A dropped page is pushed back with a new scene when it is next asked for.
  app.show({ type: 'lesson', id: 9 });
  expect(app.routes()).toEqual(['exam_section 107', 'oops 3', 'lesson 9']);
  expect(isShown('lesson 9 v1')).toBe(true);
});

test('after a back swipe that App follows, a rotation, another lesson and Back move as asked', () => {
  const app = setup({ type: 'exam_section', id: 107 });
  app.show({ type: 'lesson', id: 5 });
  swipeBack();
  settle();
  // The callback gets the route that the swipe uncovers, with its id, and not the one swiped away.
  expect(app.swiped).toEqual([{ type: 'exam_section', id: 107 }]);
  // Everything above the uncovered page goes, the login page included, although it was never
  // shown.
  expect(app.routes()).toEqual(['exam_section 107']);

  // App's history now names the section: drawing it again, for the swipe or a rotation,
  // brings nothing back.
  app.show({ type: 'exam_section', id: 107 });
  app.show({ type: 'exam_section', id: 107 }, 'v2');
  expect(app.routes()).toEqual(['exam_section 107']);
  expect(isShown('exam_section 107 v2')).toBe(true);
  expect(app.mounts.slice(3).sort()).toEqual(['-lesson', '-login']);

  // The lesson was dropped by the swipe, so it is pushed as a new scene; login stays away until
  // someone asks for it. The Back that follows is an ordinary move and keeps the lesson in the
  // list.
  app.show({ type: 'lesson', id: 6 });
  expect(isShown('lesson 6 v2')).toBe(true);
  app.show({ type: 'exam_section', id: 107 });
  expect(isShown('exam_section 107 v2')).toBe(true);
  expect(app.routes()).toEqual(['exam_section 107', 'lesson 6']);
});

test('drawn again while a swipe settles, before App is told, the swiped page stays away', () => {
  const app = setup({ type: 'exam_section', id: 107 });
  app.show({ type: 'lesson', id: 5 });
  swipeBack();
  // Still names lesson 5, because the parent has not heard of the swipe. Taken as a new request,
  // this route would bring the lesson back; only the new edition may get through.
  app.draw({ type: 'lesson', id: 5 }, 'v2');
  settle();
  expect(app.routes()).toEqual(['exam_section 107']);
  expect(isShown('exam_section 107 v2')).toBe(true);
});
