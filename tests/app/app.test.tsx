import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import BoundApp, { App, upRoute } from '../../app/app';
import { rootFor } from '../../app/start_root';
import { AppStatusBar } from '../../app/components/app_status_bar';
import { PageTitle } from '../../app/components/page_title';
import type { UserRecord } from '../../app/model/types';
import { createAppInstances } from '../../app/setup';
import ExamSectionPage from '../../app/views/exam_section';
import { addBackListener } from '../../lib/back_handler';
import { renderWithApp } from '../render_with_app';
import { applied, finishTransition, latest, reset } from './navigator_stand_in';
import { LessonStandIn, LoginStandIn } from './page_stand_ins';

jest.mock('../../app/app_navigator', () => jest.requireActual('./navigator_stand_in'));
jest.mock('../../app/views/exam_section', () => ({
  __esModule: true,
  // Draws nothing: the tests need only the props that App hands it.
  default: function ExamSectionStandIn() {
    return null;
  },
}));
jest.mock('../../app/views/lesson', () => ({
  __esModule: true,
  default: jest.requireActual('./page_stand_ins').LessonStandIn,
}));
jest.mock('../../app/views/login', () => ({
  __esModule: true,
  default: jest.requireActual('./page_stand_ins').LoginStandIn,
}));
// Keeps the listener App registers, for `pressBack` to call, and gives each registration its own
// `remove`, which the teardown test checks.
jest.mock('../../lib/back_handler', () => ({
  addBackListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const loggedOut: UserRecord = { id: null, api_auth_token: null, email: null };
const loggedIn: UserRecord = { id: 3, api_auth_token: 'token', email: 'ann@example.com' };
const baseProps = { loaded: true, examSectionId: 'x', user: loggedOut };

// `mockClear` forgets earlier calls but keeps the factory's implementation, so `calls.at(-1)` and
// `results[0]` belong to the running test.
beforeEach(() => {
  jest.useFakeTimers();
  reset();
  jest.mocked(addBackListener).mockClear();
});
afterEach(() => jest.useRealTimers());

const current = () => applied.at(-1);
const draws = () => applied.length;
/**
 * Looks the props up at each call, since a redraw may hand the page new ones.
 */
const section = () => screen.UNSAFE_getByType(ExamSectionPage).props;
/**
 * The cast treats every prop as a function without arguments. Other props, such as `orientation`,
 * are read through it too, and a callback that takes an argument needs a cast of its own.
 */
const page = (type: 'lesson' | 'login') =>
  screen.UNSAFE_getByType(type === 'lesson' ? LessonStandIn : LoginStandIn).props as Record<
    string,
    () => void
  >;
/**
 * The instance lets a test call App's methods directly when the page on show has no callback for
 * the request.
 */
const app = () => screen.UNSAFE_getByType(App).instance as App;
/**
 * Returns what the listener returned: true when App handled the press, false when it is left to
 * the host. `act` applies the resulting updates before the test goes on.
 */
const pressBack = () => {
  const listener = jest.mocked(addBackListener).mock.calls.at(-1)![0];
  let handled = false;
  act(() => {
    handled = listener();
  });
  return handled;
};
/**
 * Fires at the status bar's parent, from where `fireEvent` climbs to the nearest layout handler.
 */
const layout = (width: number, height: number) =>
  fireEvent(screen.UNSAFE_getByType(AppStatusBar).parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });

test('pages ask App to open a lesson, a section, go up and go back', () => {
  renderWithApp(<App {...baseProps} />);
  expect(current()).toEqual({ type: 'exam_section', id: 'x' });

  act(() => section().onLessonView('l'));
  expect(current()).toEqual({ type: 'lesson', id: 'l' });
  act(() => page('lesson').onBack());
  expect(current()).toEqual({ type: 'exam_section', id: 'x' });

  // Choosing a section adds to the history instead of replacing x, so the press below returns from
  // y to x.
  act(() => section().onChangeSection('y'));
  expect(current()).toEqual({ type: 'exam_section', id: 'y' });
  expect(pressBack()).toBe(true);
  expect(current()).toEqual({ type: 'exam_section', id: 'x' });
  // One stack left: the press is the host's, which leaves the app.
  const before = draws();
  expect(pressBack()).toBe(false);
  expect(draws()).toBe(before);
});

test('"Study" opens the study page above the section, and its Back returns there', () => {
  renderWithApp(<App {...baseProps} />);
  act(() => section().onStudy());
  expect(current()).toEqual({ type: 'study' });
  expect(screen.getByRole('header', { name: 'Your study' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: /Back/ }));
  expect(current()).toEqual({ type: 'exam_section', id: 'x' });
});

test('a back swipe leaves the history as Back would: title, a rotation and Back agree', () => {
  renderWithApp(<App {...baseProps} />);
  act(() => section().onLessonView('l'));
  // The argument is the route the swipe ended on; App has to bring its history into line with it.
  act(() => latest.onSwipeBack!({ type: 'exam_section', id: 'x' }));
  expect(current()).toEqual({ type: 'exam_section', id: 'x' });
  expect(screen.UNSAFE_getByType(PageTitle).props.route).toEqual(current());
  // A rotation draws the section again; the swiped lesson does not come back.
  layout(640, 360);
  expect(current()).toEqual({ type: 'exam_section', id: 'x' });

  // If lesson l were still in the history, the first press would land on it, or the second would
  // still be handled.
  act(() => section().onLessonView('m'));
  expect(pressBack()).toBe(true);
  expect(current()).toEqual({ type: 'exam_section', id: 'x' });
  expect(pressBack()).toBe(false);
});

test('an up request on a single route changes nothing', () => {
  renderWithApp(<App {...baseProps} />);
  // The route alone would look the same after a needless redraw, so the draws are compared too.
  const before = draws();
  act(() => app()._navigateTo(upRoute));
  expect(draws()).toBe(before);
  expect(current()).toEqual({ type: 'exam_section', id: 'x' });
});

test('settings while logged out opens the login page and focuses it after the transition', () => {
  // The spy sits on the prototype because the page's instance doesn't exist before the render.
  const focus = jest.spyOn(LoginStandIn.prototype, 'focus');
  renderWithApp(<App {...baseProps} />);
  act(() => section().onSettings());
  expect(current()).toEqual({ type: 'login' });

  // Running every timer first shows that time alone doesn't focus the form: the transition has to
  // finish as well.
  act(() => jest.runAllTimers());
  expect(focus).not.toHaveBeenCalled();
  act(() => {
    finishTransition();
    jest.runAllTimers();
  });
  expect(focus).toHaveBeenCalledTimes(1);
  focus.mockRestore();
});

test('settings while logged in logs out and keeps the page', () => {
  const { services } = renderWithApp(<App {...baseProps} user={loggedIn} />);
  act(() => section().onLessonView('l'));
  const before = draws();
  // The same request that opens the login page for a logged-out user calls `logout` here, and the
  // open lesson stays.
  act(() => app()._onSettings());
  expect(services.userController.logout).toHaveBeenCalledTimes(1);
  expect(draws()).toBe(before);
  expect(current()).toEqual({ type: 'lesson', id: 'l' });
});

test("the login page's back goes up to the page below, then blurs the form", () => {
  const blur = jest.spyOn(LoginStandIn.prototype, 'blur');
  renderWithApp(<App {...baseProps} />);
  // With a lesson below the login page, going up must reach that lesson and not the section under
  // it.
  act(() => section().onLessonView('l'));
  act(() => app()._onSettings());
  act(() => page('login').onBack());
  expect(current()).toEqual({ type: 'lesson', id: 'l' });
  expect(blur).toHaveBeenCalledTimes(1);
  blur.mockRestore();
});

test('App redraws for a new history, another user record or a new size only', () => {
  const { rerender } = renderWithApp(<App {...baseProps} />);
  // Leaves out the first draw, so the numbers below count redraws.
  const counted = () => draws() - 1;

  // `examSectionId` sets only where the history starts; a later value neither moves the app nor
  // redraws it.
  rerender(<App {...baseProps} examSectionId="y" />);
  expect(counted()).toBe(0);
  // The copy has equal fields but is another object, and that is enough for a redraw.
  rerender(<App {...baseProps} examSectionId="y" user={{ ...loggedOut }} />);
  expect(counted()).toBe(1);

  act(() => section().onChangeSection('x'));
  expect(counted()).toBe(2);

  // The first layout brings a new size and the repeat brings none, so the two add one draw: 2
  // becomes 3.
  layout(400, 700);
  layout(400, 700);
  expect(counted()).toBe(3);
  // Still upright, but lower: a changed height counts even when the orientation stays.
  layout(400, 500);
  expect(counted()).toBe(4);
});

test('each navigation draws App once', () => {
  renderWithApp(<App {...baseProps} />);
  // The order matters, as each step starts where the last one ended: x, lesson l, x, y, x, login.
  const navigations: [string, () => void][] = [
    ['a lesson', () => act(() => section().onLessonView('l'))],
    ['up to the section', () => act(() => page('lesson').onBack())],
    ['another section', () => act(() => section().onChangeSection('y'))],
    ['back', () => pressBack()],
    ['the login page', () => act(() => section().onSettings())],
  ];
  // Pairs each name with its draws, so a failure shows which navigation drew too often or not at
  // all.
  const drawn = navigations.map(([name, navigate]) => {
    const before = draws();
    navigate();
    return [name, draws() - before];
  });
  expect(drawn).toEqual(navigations.map(([name]) => [name, 1]));
});

test.each([
  [640, 360, 'landscape'],
  [360, 600, 'portrait'],
] as const)('a %d × %d layout draws %s', (width, height, orientation) => {
  renderWithApp(<App {...baseProps} />);
  act(() => section().onLessonView('l'));
  layout(width, height);
  expect(screen.UNSAFE_getByType(AppStatusBar).props.orientation).toBe(orientation);
  expect(page('lesson').orientation).toBe(orientation);
});

// The last column is the width the window has when held upright, its shorter side: 320 × 180 is
// landscape with an upright width of 180.
test.each([
  ['zoomed to 150 %', 240, 427, 'portrait', 240],
  ['zoomed to 200 % and turned', 320, 180, 'landscape', 180],
  ['made larger than at start', 480, 800, 'portrait', 480],
] as const)(
  'a window %s lays the pages out for its size',
  (_, width, height, orientation, upright) => {
    renderWithApp(<App {...baseProps} />);
    act(() => section().onLessonView('l'));
    // Set after the first render, so the window changes under a running app. `Dimensions` and the
    // layout event then report the same size.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    layout(width, height);
    expect(page('lesson')).toMatchObject({ orientation, uprightWidth: upright });
    jest.restoreAllMocks();
  },
);

test('a route of no known page shows the error text', () => {
  renderWithApp(<App {...baseProps} />);
  // No page leads to an unknown route, so the scene is drawn directly. `screen` then refers to
  // this second render.
  renderWithApp(latest.renderScene!('quiz', 1));
  expect(
    screen.getByText(
      "We encountered an error and couldn't figure out what to show you :(. Please let us know at support@quorvel.com \u2665\uFE0E.",
    ),
  ).toBeTruthy();
});

test('tearing App down removes its back listener', () => {
  const { unmount } = renderWithApp(<App {...baseProps} />);
  const registration = jest.mocked(addBackListener).mock.results[0].value;
  unmount();
  expect(registration.remove).toHaveBeenCalledTimes(1);
});

describe('bound to the store', () => {
  // The records are keyed by id as text, while the section list holds numbers.
  const sections = {
    exam_sections: { '107': { id: 107, name: 'Math' }, '108': { id: 108, name: 'Reading' } },
  };

  test('the first section list starts over on its first section; later ones leave it', () => {
    const { store } = renderWithApp(<BoundApp />);
    expect(current()).toEqual({ type: 'exam_section', id: null });
    expect(latest.libraryLoaded).toBe(false);
    act(() => section().onSettings());
    expect(current()?.type).toBe('login');

    // The login page is open when the list arrives. Starting over drops it and the empty section,
    // so Back has nothing left to handle.
    act(() => {
      store.dispatch({ type: 'LOAD_ENTITIES', payload: sections });
      store.dispatch({ type: 'SET_EXAM_SECTION_LIST', payload: [107, 108] });
    });
    expect(current()).toEqual({ type: 'exam_section', id: 107 });
    expect(latest.libraryLoaded).toBe(true);
    expect(pressBack()).toBe(false);

    const before = draws();
    // The same sections in another order: the app stays on 107 although 108 is now first.
    act(() => {
      store.dispatch({ type: 'SET_EXAM_SECTION_LIST', payload: [108, 107] });
    });
    expect(draws()).toBe(before);
    expect(current()).toEqual({ type: 'exam_section', id: 107 });
  });

  test('the app opens on the first listed section with a record, or on none until there is one', () => {
    const { store } = renderWithApp(<BoundApp />);
    // Neither entry will do: the first is an object instead of an id, and 555 has no record. The
    // route stays without a section, and the next list can still set it. `as never` gets such
    // values past the types.
    act(() => {
      store.dispatch({ type: 'LOAD_ENTITIES', payload: sections });
      store.dispatch({ type: 'SET_EXAM_SECTION_LIST', payload: [{ id: 107 }, 555] as never });
    });
    expect(current()).toEqual({ type: 'exam_section', id: null });
    act(() => {
      // The null is skipped, and 108 wins over 107 because it is listed first.
      store.dispatch({ type: 'SET_EXAM_SECTION_LIST', payload: [null, 108, 107] as never });
    });
    expect(current()).toEqual({ type: 'exam_section', id: 108 });
  });

  test('a login redraws App; a download start does not', () => {
    const { store } = renderWithApp(<BoundApp />);
    const before = draws();
    // This action changes nothing that App draws from, while the login below gives it another user
    // record.
    act(() => {
      store.dispatch({ type: 'CONTENT_DOWNLOAD_START', time: '2026-12-25T09:00:00.000Z' });
    });
    expect(draws()).toBe(before);
    act(() => {
      store.dispatch({ type: 'LOGIN_END', payload: loggedIn });
    });
    expect(draws()).toBe(before + 1);
  });
});

test('the pages hear which route is on show; the lesson page opens another lesson', () => {
  renderWithApp(<App {...baseProps} />);
  const shown = () => screen.UNSAFE_getByType(LessonStandIn).instance.context;
  expect(shown()).toEqual({ type: 'exam_section', id: 'x' });
  act(() => section().onLessonView('l'));
  expect(shown()).toEqual({ type: 'lesson', id: 'l' });
  act(() => (page('lesson').onLessonView as (id: string) => void)('m'));
  expect(shown()).toEqual({ type: 'lesson', id: 'm' });
  // Back from m leads to the section, not to l, the lesson it was opened from.
  act(() => page('lesson').onBack());
  expect(shown()).toEqual({ type: 'exam_section', id: 'x' });
});

test("the root hands down its set's store and instances", () => {
  const setup = createAppInstances();
  const AppRoot = rootFor(setup);
  render(<AppRoot />);
  // The store isn't among these services; the dispatches below show that App is bound to the set's
  // own store.
  expect(app()._services()).toEqual({
    config: setup.config,
    libraryController: setup.libraryController,
    userController: setup.userController,
    progressController: setup.progressController,
    settingsController: setup.settingsController,
    downloadsController: setup.downloadsController,
    sectionIconManager: setup.sectionIconManager,
  });
  act(() => {
    setup.store.dispatch({
      type: 'LOAD_ENTITIES',
      payload: { exam_sections: { '107': { id: 107, name: 'Math' } } },
    });
    setup.store.dispatch({ type: 'SET_EXAM_SECTION_LIST', payload: [107] });
  });
  expect(current()).toEqual({ type: 'exam_section', id: 107 });
});
