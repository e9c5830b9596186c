/** @jest-environment ./tests/jsdom_environment.js */
import { act } from 'react';

import { Provider } from 'react-redux';

import { LessonListView } from '../../app/components/lesson_list_view';
import { createAppStore } from '../../app/model/store';
import { PULL_THRESHOLD } from '../../lib/pull_to_refresh.web';
import { group, lesson, shape } from '../components/lesson_fixtures';
import { createRoot, type Root } from '../dom_root';

// The list as the browser build draws it: react-native-web, with the browser's pull layer.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Whatever imports the module by its plain path gets the browser version, so the list view is
// drawn with it unchanged.
jest.mock('../../lib/pull_to_refresh', () => jest.requireActual('../../lib/pull_to_refresh.web'));

/**
 * Two rows, found below by their names; the number 12 is what a press on "Decimals" reports.
 */
const library = shape([
  [group(1, 'Algebra'), [lesson(11, 'Fractions', true), lesson(12, 'Decimals', false)]],
]);

let root: Root;
let host: HTMLElement;
let onRefresh: jest.Mock;
let onLessonView: jest.Mock;
/**
 * Shared by the tests of this file, unlike the root, host and callbacks, which are made anew
 * before each one.
 */
const store = createAppStore();

/**
 * Drawing again on the same root updates the mounted list in place, so a test can switch the
 * refreshing flag without losing the list's state.
 */
function draw(isRefreshing: boolean) {
  act(() =>
    root.render(
      // The rows follow their downloads in the store.
      <Provider store={store}>
        <LessonListView
          {...library}
          progress={{}}
          isShown
          isRefreshing={isRefreshing}
          onRefresh={onRefresh}
          onLessonView={onLessonView}
        />
      </Provider>,
    ),
  );
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  onRefresh = jest.fn();
  onLessonView = jest.fn();
  draw(false);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function row(name: string): HTMLElement {
  // Matches go in document order, so this is the outermost div whose whole text is the name.
  // Events sent to it bubble up to the row and to the pull layer.
  const text = Array.from(host.querySelectorAll('div')).find((node) => node.textContent === name);
  if (!text) throw new Error(`no row ${name}`);
  return text;
}

function spinner(): Element | null {
  return host.querySelector('[role="progressbar"]');
}

/** Sends a touch event at the height y; returns whether it was let through to the browser. */
function touch(type: string, target: Element, y: number): boolean {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const point = { identifier: 1, target, clientX: 10, clientY: y, pageX: 10, pageY: y };
  // Once the finger is lifted, touches is empty while changedTouches still names it, as browsers
  // report it. The lists are defined by hand on a plain Event.
  const ended = type === 'touchend' || type === 'touchcancel';
  Object.defineProperties(event, {
    touches: { value: ended ? [] : [point] },
    changedTouches: { value: [point] },
  });
  let allowed = true;
  act(() => {
    // dispatchEvent returns false when a handler has called preventDefault, which is how the pull
    // layer keeps the browser from scrolling.
    allowed = target.dispatchEvent(event);
  });
  return allowed;
}

/**
 * The target may be the window, since a mouse drag goes on outside the row. A MouseEvent has no
 * pointerType of its own, so it is defined by hand.
 */
function pointer(type: string, target: EventTarget, y: number, pointerType = 'mouse') {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientY: y, button: 0 });
  Object.defineProperty(event, 'pointerType', { value: pointerType });
  act(() => {
    target.dispatchEvent(event);
  });
}

/**
 * Starts at height 100 and gives the answers for the start and the move; the answer for the end is
 * not reported.
 */
function touchDrag(target: Element, distance: number, end = 'touchend'): boolean[] {
  const allowed = [touch('touchstart', target, 100), touch('touchmove', target, 100 + distance)];
  touch(end, target, 100 + distance);
  return allowed;
}

/** Runs the tasks that the release left behind it. */
async function nextTask(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

test('a touch drag down past the threshold shows the spinner and refreshes in the task after the release', async () => {
  const target = row('Fractions');
  touch('touchstart', target, 100);
  // The travel is exactly the threshold, which already counts as a pull. The move is withheld from
  // the browser so that the list does not scroll as well.
  expect(touch('touchmove', target, 100 + PULL_THRESHOLD)).toBe(false);
  expect(spinner()).not.toBeNull();
  touch('touchend', target, 100 + PULL_THRESHOLD);
  // The badge stays until the refresh has begun, so it never vanishes for a frame in between.
  expect(onRefresh).not.toHaveBeenCalled();
  expect(spinner()).not.toBeNull();
  await nextTask();
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(spinner()).toBeNull();
});

test('a list gone before the task after the release refreshes nothing', async () => {
  touchDrag(row('Fractions'), PULL_THRESHOLD);
  // Unmounts between the release and its task, so the pending refresh has to be dropped with the
  // list.
  act(() => root.unmount());
  await nextTask();
  expect(onRefresh).not.toHaveBeenCalled();
  // afterEach unmounts again.
  root = createRoot(host);
});

// One point short fails on distance. The cancelled drag goes twice the threshold, so the way it
// ends is what stops it.
test.each([
  ['a drag short of the threshold', PULL_THRESHOLD - 1, 'touchend'],
  ['a cancelled drag', PULL_THRESHOLD * 2, 'touchcancel'],
])('%s does not refresh', async (_, distance, end) => {
  touchDrag(row('Fractions'), distance, end);
  await nextTask();
  expect(onRefresh).not.toHaveBeenCalled();
  expect(spinner()).toBeNull();
});

// jsdom does no layout, so the scroll position is defined by hand. The first drag is long enough
// to refresh and is refused for the position alone; the second starts at the top but goes the
// wrong way.
test.each([
  ['a list scrolled away from its top', 40, PULL_THRESHOLD * 2],
  ['a drag upwards', 0, -PULL_THRESHOLD],
])('%s scrolls as usual', (_, scrollTop, distance) => {
  // The frame of the pull layer holds the list's scroll view.
  Object.defineProperty(host.firstElementChild!.firstElementChild!, 'scrollTop', {
    value: scrollTop,
  });
  // Both the start and the move were let through, so the browser's own scrolling is left alone.
  expect(touchDrag(row('Fractions'), distance)).toEqual([true, true]);
  expect(onRefresh).not.toHaveBeenCalled();
});

test('a mouse drag refreshes, and the click that ends it presses no row', async () => {
  const target = row('Decimals');
  pointer('pointerdown', target, 100);
  pointer('pointermove', window, 100 + PULL_THRESHOLD);
  expect(spinner()).not.toBeNull();
  pointer('pointerup', window, 100 + PULL_THRESHOLD);
  // A browser sends a click after the button is released, but events dispatched by hand do not
  // bring one about, so it is sent here.
  act(() => target.click());
  await nextTask();
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(onLessonView).not.toHaveBeenCalled();
});

test('a plain click still presses the row', () => {
  // No drag comes before this click, so swallowing clicks must be limited to the one that ends a
  // pull.
  act(() => row('Decimals').click());
  expect(onLessonView).toHaveBeenCalledWith(12);
});

test('the spinner shows, labelled, while refreshing, and a second pull is ignored', async () => {
  draw(true);
  expect(spinner()?.getAttribute('aria-label')).toBe('Loading...');
  // Twice the threshold, so the running refresh is the one reason for refusing the pull.
  touchDrag(row('Fractions'), PULL_THRESHOLD * 2);
  await nextTask();
  expect(onRefresh).not.toHaveBeenCalled();
  draw(false);
  // The spinner goes with the flag, so the ignored pull has left none of its own behind.
  expect(spinner()).toBeNull();
});
