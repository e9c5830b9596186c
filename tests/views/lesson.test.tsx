import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ReactTestInstance } from 'react-test-renderer';

import { RenderWhenAvailable } from '../../app/components/render_when_available';
import { VideoPlayer, videoPageHtml } from '../../app/components/video';
import { type AppStore, createAppStore } from '../../app/model/store';
import type { StateTree } from '../../app/model/reducer';
import { initialSettings } from '../../app/model/settings';
import type { Id, Lesson } from '../../app/model/types';
import LessonPage, { type BoundInputs, selectLesson } from '../../app/views/lesson';
import { type LessonProps, RawLessonView } from '../../app/views/raw_lesson_view';
import { ShownRouteContext } from '../../app/shown_route';
import { Colors } from '../../app/style';
import { PageView } from '../../lib/web_view';
import { renderWithApp } from '../render_with_app';

jest.mock('react-native-webview', () => jest.requireActual('../web_view_stand_in'));

const VIDEO_FAILED = 'The video could not be loaded.';

/**
 * The report that the login test sends before it checks whether a play was posted.
 */
const READY = { type: 'ready', position: 0, duration: 125 };

const NOTICE = [
  'This lesson is only available to Quorvel Premium subscribers.',
  'If you have a premium account, please log in. Or you can upgrade to premium on the Quorvel website \u2665\uFE0E.',
];

/**
 * Only a null `url` gives a lesson without files. An empty string still makes a phone file with an
 * empty address, a case that the page treats differently.
 */
function lesson(id: number, url: string | null, thumbnail?: string): Lesson {
  return {
    id,
    name: `Lesson ${id}`,
    video: {
      length: 125,
      files: url == null ? null : { phone: { url } },
      thumbnails: thumbnail ? { phone: { url: thumbnail } } : null,
    },
  };
}

/**
 * One lesson for each kind of address: 1 has a real one and a thumbnail, 2 has no files, 3 has an
 * empty address, which counts as available.
 */
const lessons = {
  1: lesson(1, 'https://videos.test/1.mp4', 'https://videos.test/1.jpg'),
  2: lesson(2, null),
  3: lesson(3, ''),
};

// App's actions and the 360-point phone's window.
const actions = {
  onBack: jest.fn(),
  onSettings: jest.fn(),
  onLessonView: jest.fn(),
  uprightWidth: 360,
};

/** What the binding selects from lesson 1's record. */
const lesson1 = {
  id: 1,
  url: 'https://videos.test/1.mp4',
  thumbnailUrl: 'https://videos.test/1.jpg',
  isAvailable: true,
  downloaded: false,
  name: 'Lesson 1',
  duration: 125,
  playbackRate: 1,
} as const;

/**
 * The base for rerenders as well: spreading this same object again keeps each value and callback
 * identical, so a rerender differs from the first render only in the props named after it.
 */
const available: LessonProps = {
  ...lesson1,
  loggedIn: false,
  orientation: 'portrait',
  shown: true,
  ...actions,
};

// The navigation bar's settings label reads the store; the video sizes follow a 360-point phone.
let store: AppStore;

/**
 * Accepts undefined so that the missing `lessonId` failure can be provoked.
 */
function renderBound(lessonId: number | undefined) {
  return renderWithApp(<LessonPage lessonId={lessonId} orientation="portrait" {...actions} />, {
    store,
  });
}

/**
 * Overrides come last, so an explicit `url: undefined` takes the address away instead of leaving
 * the default in place.
 */
function renderPage(props: Partial<LessonProps> = {}) {
  return renderWithApp(<RawLessonView {...available} {...props} />, { store });
}

/** Lets the deferred video area reveal itself. */
function settle() {
  // Running the timers inside `act` applies the state updates they cause before the test goes on
  // to query the screen.
  act(() => jest.runAllTimers());
}

/**
 * What the binding finally hands to the raw page, so the connected page can be checked without
 * looking at its drawing.
 */
function rawProps(): LessonProps {
  return screen.UNSAFE_getByType(RawLessonView).props as LessonProps;
}

// Once for the file: the interaction scheduler keeps its pending timer from test to test.
jest.useFakeTimers();

beforeEach(() => {
  // The `actions` mocks are shared by the whole file, so counts such as `toHaveBeenCalledTimes(1)`
  // hold only because earlier calls are forgotten here. Mock implementations are kept, which is
  // why a spy on `render` has to be restored by its own test.
  jest.clearAllMocks();
  store = createAppStore({ lessons });
});

const progressOf = (position: number, watched = false) => ({
  position,
  watched,
  played_at: '2026-12-24T17:00:00.000Z',
});

describe('the binding', () => {
  // Lesson 1 is alone in group 7, and 2 and 3 follow in group 8. The next playable lesson after 1
  // is therefore in another group, and finding it means passing over lesson 2, which has no files.
  const state: Partial<StateTree> = {
    lessons,
    lesson_groups: { 7: { id: 7, lessons: [1] }, 8: { id: 8, lessons: [2, 3] } },
    exam_sections: {
      107: { id: 107, lesson_groups: [7, 8], group_lessons: { 7: [1], 8: [2, 3] } },
    },
    exam_section_list: [107],
    progress: { 1: progressOf(72) },
  };
  const played1 = { ...lesson1, progress: progressOf(72), loggedIn: false };
  // There is no `url` or `thumbnailUrl` here; `toEqual` treats a key holding undefined like a
  // missing one, so the selection may do either.
  const lesson2 = {
    id: 2,
    isAvailable: false,
    downloaded: false,
    name: 'Lesson 2',
    duration: 125,
    playbackRate: 1,
    loggedIn: false,
  };

  // Each row gives a title, the `lessonId`, whether the page is shown, and the whole expected
  // selection. From lesson 1 the search passes lesson 2 and stops at 3, so `skipped` is 1; from
  // lesson 2 it reaches 3 directly, so `skipped` is 0. A defined `nextLesson` in a row that lists
  // none would fail the comparison.
  test.each<[string, Id, boolean, object]>([
    [
      'the record taken apart, its progress, the next playable lesson across groups',
      1,
      true,
      { ...played1, nextLesson: { lesson: lessons[3], skipped: 1 } },
    ],
    [
      'an id in its text form',
      '1',
      true,
      { ...played1, nextLesson: { lesson: lessons[3], skipped: 1 } },
    ],
    ['a hidden page: no next lesson looked for', 1, false, played1],
    [
      'no address: not available',
      2,
      true,
      { ...lesson2, nextLesson: { lesson: lessons[3], skipped: 0 } },
    ],
    [
      'an empty address: available; the last lesson has no next',
      3,
      true,
      {
        id: 3,
        url: '',
        isAvailable: true,
        downloaded: false,
        name: 'Lesson 3',
        duration: 125,
        playbackRate: 1,
        loggedIn: false,
      },
    ],
    [
      'no such lesson: id -1 and the speed',
      99,
      true,
      { id: -1, isAvailable: false, downloaded: false, playbackRate: 1, loggedIn: false },
    ],
  ])('%s', (_, lessonId, shown, selection) => {
    const inputs: BoundInputs = { lessonId, shown, orientation: 'portrait', ...actions };
    // The selector is called as a plain function on the state, so nothing is rendered and no
    // subscription plays a part.
    expect(selectLesson(createAppStore(state).getState(), inputs)).toEqual(selection);
  });

  test('the speed is the one of the settings', () => {
    const settings = { ...initialSettings(), playback_rate: 1.75 } as const;
    const inputs: BoundInputs = { lessonId: 1, shown: true, orientation: 'portrait', ...actions };
    expect(selectLesson(createAppStore({ ...state, settings }).getState(), inputs)).toMatchObject({
      playbackRate: 1.75,
    });
  });

  test('without a lessonId it fails with its message', () => {
    // React reports an error thrown while rendering through `console.error`; silencing it keeps
    // the expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderBound(undefined)).toThrow('LessonView requires a lessonId prop');
  });

  test('the page is drawn from the selection and the owner, shown unless another page is', () => {
    renderBound(1);
    expect(rawProps()).toMatchObject({ ...lesson1, shown: true, ...actions });
    screen.unmount();
    // With an exam section as the shown route, the lesson page is still mounted but must learn
    // that it is covered, hence `shown: false` below.
    renderWithApp(
      <ShownRouteContext value={{ type: 'exam_section', id: 107 }}>
        <LessonPage lessonId={1} orientation="landscape" {...actions} />
      </ShownRouteContext>,
      { store },
    );
    expect(rawProps()).toMatchObject({ id: 1, shown: false, orientation: 'landscape' });
  });

  test('a download that brings the video address swaps the notice for a player at once', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderBound(2);
    settle();
    expect(screen.getByText(NOTICE[0])).toBeTruthy();
    act(() => {
      store.dispatch({
        type: 'LOAD_ENTITIES',
        payload: { lessons: { 2: lesson(2, 'https://videos.test/2.mp4') } },
      });
    });
    // No `settle()` comes between the dispatch and this check: the video area has already revealed
    // itself once, so the swap must not wait for timers again.
    expect(screen.queryByText(NOTICE[0])).toBeNull();
    expect(screen.UNSAFE_getByType(VideoPlayer).props.source).toEqual({
      uri: 'https://videos.test/2.mp4',
    });
  });
});

/**
 * A test render measures nothing, so the size has to be delivered by hand as a layout event on the
 * player's first child. It needs a mounted `VideoPlayer`, which means after `settle()`, and has to
 * be repeated whenever a test changes the size.
 */
function layOutPlayer(width: number, height: number) {
  const box = screen.UNSAFE_getByType(VideoPlayer).children[0] as ReactTestInstance;
  fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

describe('the page', () => {
  // The middle column says whether the change alone makes the page render again. A new name,
  // address or position does not, so such a value becomes visible only with the next change that
  // does redraw, for example when the page is left and shown again.
  test.each([
    ['a new name', false, { name: 'Renamed' }],
    ['a new duration and address', false, { duration: 3, url: 'https://videos.test/x.mp4' }],
    ['a change of availability', true, { isAvailable: false }],
    ['another orientation', true, { orientation: 'landscape' }],
    ['another lesson', true, { id: 2 }],
    ['a new position', false, { progress: { position: 40, watched: false, played_at: 't' } }],
    ['being left', true, { shown: false }],
  ] as const)('%s redraws the page: %s', (_change, redraws, change) => {
    // The spy must be in place before the first render, which counts as one; a redraw therefore
    // makes two.
    const renders = jest.spyOn(RawLessonView.prototype, 'render');
    const view = renderPage();
    view.rerender(<RawLessonView {...available} {...change} />);
    expect(renders).toHaveBeenCalledTimes(redraws ? 2 : 1);
    renders.mockRestore();
  });

  test('no such lesson: no name, "-:--" and the notice in the video area', () => {
    // These are the values the binding yields for an unknown lesson: id -1 and neither name,
    // address nor duration.
    renderPage({
      id: -1,
      isAvailable: false,
      url: undefined,
      name: undefined,
      duration: undefined,
    });
    settle();
    expect(screen.getByText('-:--')).toBeTruthy();
    NOTICE.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    // The area keeps its size even without a video: 360 wide gives 360 × 3 / 4 = 270 high.
    expect(
      StyleSheet.flatten(screen.UNSAFE_getByType(RenderWhenAvailable).props.style),
    ).toMatchObject({ width: 360, height: 270 });
  });

  // Availability and a usable address are separate matters. Without availability the premium
  // notice appears; an available lesson with an empty address gets the loading failure instead.
  test.each([
    ['not available', NOTICE[0], { isAvailable: false, url: undefined }],
    ['available with an empty address', VIDEO_FAILED, { url: '' }],
  ])('a lesson %s shows no player but "%s"', (_, text, props) => {
    renderPage(props);
    settle();
    expect(screen.UNSAFE_queryByType(VideoPlayer)).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('upright: the video in an m x 3m/4 area, the name and length below', () => {
    renderPage();
    // The name and bars may be drawn straight away, but the player must not exist until the
    // deferred area has revealed itself.
    expect(screen.UNSAFE_queryByType(VideoPlayer)).toBeNull();
    settle();
    layOutPlayer(360, 270);
    // The web view is 5 points higher than the box it was given: 270 becomes 275.
    expect(screen.UNSAFE_getByType(PageView).props).toMatchObject({
      width: 360,
      height: 275,
      html: videoPageHtml('https://videos.test/1.mp4', 'https://videos.test/1.jpg'),
    });
    expect(screen.getByText('Lesson 1')).toBeTruthy();
    // 125 seconds are 2 minutes and 5 seconds, with the seconds padded to two digits.
    expect(screen.getByText('2:05')).toBeTruthy();
    fireEvent.press(screen.getByText('Back'));
    fireEvent.press(screen.getByText('Log In'));
    expect(actions.onBack).toHaveBeenCalledTimes(1);
    expect(actions.onSettings).toHaveBeenCalledTimes(1);
  });

  test('rotating keeps the player and its web view, resized to 4m/3 x m', () => {
    const view = renderPage();
    settle();
    layOutPlayer(360, 270);
    const webView = screen.UNSAFE_getByType(PageView);
    view.rerender(<RawLessonView {...available} orientation="landscape" />);
    // The upright width m = 360 becomes the height, and the width is 4 × 360 / 3 = 480.
    expect(
      StyleSheet.flatten(screen.UNSAFE_getByType(RenderWhenAvailable).props.style),
    ).toMatchObject({
      width: 480,
      height: 360,
    });
    layOutPlayer(480, 360);
    // `toBe` compares the test instance itself, so a web view that was unmounted and made again on
    // rotation would fail here. Keeping it is what lets the video play on.
    expect(screen.UNSAFE_getByType(PageView)).toBe(webView);
    // `props` reads the current values of the kept web view: 480 as laid out, and 360 + 5 = 365.
    expect(webView.props).toMatchObject({ width: 480, height: 365 });
    expect(screen.queryByText('Lesson 1')).toBeNull();
  });

  test('sideways the floating back button goes back', () => {
    renderPage({ orientation: 'landscape' });
    // No `settle()` is needed first: going back must be possible before the deferred video area
    // appears.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(actions.onBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Log In')).toBeNull();
  });

  test('a lesson downloaded while its page shows goes on in its player; shown again, it plays the file', async () => {
    const view = renderPage();
    settle();
    const player = screen.UNSAFE_getByType(VideoPlayer);
    const file = { file: new Blob(['video']) };
    // Replaced before `downloaded` is first passed, so that whenever the page asks for a playable
    // file it gets this one.
    view.services.downloadsController.playable = jest.fn(async () => file);
    view.rerender(<RawLessonView {...available} downloaded />);
    expect(screen.UNSAFE_getByType(VideoPlayer)).toBe(player);
    // Changing the source in mid-play would interrupt the video, so the same player stays on the
    // network address although a file now exists.
    expect(player.props.source).toEqual({ uri: lesson1.url });
    // Leaving and returning is the point at which the source may change; the two rerenders have to
    // stay separate for the page to see both steps.
    view.rerender(<RawLessonView {...available} downloaded shown={false} />);
    view.rerender(<RawLessonView {...available} downloaded />);
    // The file arrives through a promise. An empty async `act` lets it resolve and the resulting
    // update be drawn.
    await act(async () => {});
    expect(screen.UNSAFE_getByType(VideoPlayer).props.source).toBe(file);
  });

  test('the notice of a video that could not load stops offering its download once it is downloaded', () => {
    const view = renderPage({ url: '' });
    settle();
    expect(screen.getByText(/you can download the lesson/)).toBeTruthy();
    // The address stays empty, so the failure notice remains; only its offer to download has to
    // go, without any timer running.
    view.rerender(<RawLessonView {...available} url="" downloaded />);
    expect(screen.queryByText(/you can download the lesson/)).toBeNull();
  });

  test('availability swaps notice and player at once; another lesson defers again', () => {
    const view = renderPage({ isAvailable: false });
    settle();
    expect(screen.getByText(NOTICE[1])).toBeTruthy();
    view.rerender(<RawLessonView {...available} />);
    // The area had already been revealed, so the player replaces the notice without another
    // `settle()`.
    expect(screen.UNSAFE_getByType(VideoPlayer)).toBeTruthy();
    view.rerender(<RawLessonView {...available} id={2} />);
    // A new id starts the deferral afresh: the old player goes at once and the next one waits for
    // the timers.
    expect(screen.UNSAFE_queryByType(VideoPlayer)).toBeNull();
    settle();
    expect(screen.UNSAFE_getByType(VideoPlayer)).toBeTruthy();
  });
});

describe('study progress', () => {
  /** The page, its player laid out, and what the app posted to the video page. */
  function shownWith(props: Partial<LessonProps> = {}) {
    // The order matters: `settle` brings the player into being, `layOutPlayer` needs it, and the
    // web view is looked up last.
    const view = renderPage(props);
    settle();
    layOutPlayer(360, 270);
    // Kept, so that what was posted can be read after the player has gone.
    const webView = screen.UNSAFE_getByType(WebView).instance;
    // Messages cross to the video page as JSON text. They are parsed again at each call, so a test
    // can read the list at several moments.
    const posted = () => webView.posted.map((text: string) => JSON.parse(text));
    // Looks up `PageView` at the time of the report and calls its handler with an object, as if
    // the page's message had already been decoded.
    const report = (message: object) =>
      act(() => screen.UNSAFE_getByType(PageView).props.onMessage(message));
    return { ...view, posted, report, focused: () => webView.focused };
  }

  test('Next opens the next lesson; without one there is no Next', () => {
    renderPage({ nextLesson: { lesson: lessons[2], skipped: 0 } });
    fireEvent.press(screen.getByRole('button', { name: 'Next: Lesson 2' }));
    // The callback gets the id, not the lesson. Lesson 2 has no files, yet the button is offered:
    // the page relies on the choice made for it in `nextLesson`.
    expect(actions.onLessonView).toHaveBeenCalledWith(2);
    screen.unmount();
    renderPage();
    expect(screen.queryByText(/^Next:/)).toBeNull();
  });

  // The accessible name tells how many lessons are passed over, in singular or plural, while the
  // visible text stays the short "Next: Lesson 2".
  test.each([
    [1, 'Next: Lesson 2, skips 1 premium lesson'],
    [3, 'Next: Lesson 2, skips 3 premium lessons'],
  ])('Next past %d locked lessons is named "%s"', (skipped, name) => {
    renderPage({ nextLesson: { lesson: lessons[2], skipped } });
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByText('Next: Lesson 2')).toBeTruthy();
  });

  // Resuming needs a worthwhile position and an unfinished lesson: 9 seconds are too few, 72 are
  // enough, and the same 72 in a watched lesson start from the beginning.
  test.each([
    ['never played', undefined, null],
    ['played for a few seconds', progressOf(9), null],
    ['played to 1:12', progressOf(72), 72],
    ['watched', progressOf(72, true), null],
  ])('a lesson %s starts at %s', (_, progress, startAt) => {
    shownWith({ progress });
    expect(screen.UNSAFE_getByType(VideoPlayer).props.startAt).toBe(startAt);
    // The note and the start position must agree: the note appears exactly when `startAt` is not
    // null.
    expect(screen.queryByText(/^Resumed at/) !== null).toBe(startAt !== null);
  });

  test('says where it resumed, and Start over takes the video back to the beginning', () => {
    const { posted, focused } = shownWith({ progress: progressOf(72) });
    expect(screen.getByText('Resumed at 1:12')).toBeTruthy();
    expect(screen.getByLabelText('Resumed at 1 minute 12 seconds')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start over' }));
    expect(screen.queryByText(/^Resumed at/)).toBeNull();
    expect(screen.UNSAFE_getByType(VideoPlayer).props.startAt).toBeNull();
    // The running player is told to seek to 0 instead of being replaced, and `startAt` is emptied
    // along with the note.
    expect(posted()).toEqual([{ type: 'seek', position: 0 }]);
    // Its button went with the note.
    expect(focused()).toBe(1);
  });

  const locked: Partial<LessonProps> = { isAvailable: false, url: undefined };
  // The top bar's "Log In" comes first.
  const logIns = () => screen.queryAllByRole('button', { name: 'Log In' });

  test('the premium notice resumes nothing, and offers "Log In" only to a student logged out', () => {
    // Progress of 72 seconds would normally resume; here no video can be played, so neither the
    // note nor its button may appear.
    renderPage({ ...locked, progress: progressOf(72) });
    settle();
    expect(screen.queryByText(/^Resumed at/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Start over' })).toBeNull();
    expect(logIns()).toHaveLength(2);
    fireEvent.press(logIns()[1]);
    expect(actions.onSettings).toHaveBeenCalledTimes(1);
    screen.unmount();
    renderPage({ ...locked, loggedIn: true });
    settle();
    expect(screen.getByText(NOTICE[0])).toBeTruthy();
    // `loggedIn` is only a prop here and the store has not changed, so the top bar still says "Log
    // In"; the button that disappears is the one in the notice.
    expect(logIns()).toHaveLength(1);
  });

  // Pressing the notice's "Log In" makes the page remember to play once the lesson is unlocked.
  // Coming back logged in keeps that intention; coming back still logged out drops it, so the
  // later unlock posts no play.
  test.each([
    ['a login that unlocks it plays the video', true, [{ type: 'play' }]],
    ['coming back without a login, a later unlock plays nothing', false, []],
  ])('from the notice\'s "Log In", %s', (_, loggedIn, posts) => {
    const view = renderPage(locked);
    settle();
    fireEvent.press(logIns()[1]);
    view.rerender(<RawLessonView {...available} {...locked} shown={false} />);
    view.rerender(<RawLessonView {...available} {...locked} loggedIn={loggedIn} />);
    // The unlock arrives in a rerender of its own, after the login, so the intention has to
    // outlast a moment when the student is logged in but the lesson is still locked.
    view.rerender(<RawLessonView {...available} loggedIn={loggedIn} />);
    layOutPlayer(360, 270);
    const webView = screen.UNSAFE_getByType(WebView).instance;
    act(() => screen.UNSAFE_getByType(PageView).props.onMessage(READY));
    const posted = webView.posted.map((text: string) => JSON.parse(text));
    // Speed messages are filtered out, as this comparison is only about whether a play was posted.
    expect(posted.filter(({ type }: { type: string }) => type !== 'rate')).toEqual(posts);
  });

  test('being left pauses the video and saves; shown again, it goes on from the saved place', () => {
    const { rerender, posted, services } = shownWith();
    rerender(<RawLessonView {...available} shown={false} />);
    // Hiding leaves the player mounted, so it has to be paused explicitly.
    expect(posted()).toEqual([{ type: 'pause' }]);
    expect(services.progressController.left).toHaveBeenCalledTimes(1);
    rerender(<RawLessonView {...available} shown progress={progressOf(40)} />);
    expect(screen.getByText('Resumed at 0:40')).toBeTruthy();
    // The kept player stands there already.
    expect(posted()).toEqual([{ type: 'pause' }]);
  });

  test('another lesson opened, or the page dropped, saves without pausing the old player', () => {
    const { rerender, posted, services, unmount } = shownWith();
    // A new id counts as leaving the first lesson, and the unmount as leaving the second, even
    // though its player has not appeared yet: two saves in all. Nothing is posted, since the old
    // player goes away with its lesson.
    rerender(<RawLessonView {...available} id={2} />);
    unmount();
    expect(posted()).toEqual([]);
    expect(services.progressController.left).toHaveBeenCalledTimes(2);
  });

  test('a video that cannot load says so; "Try again" loads it in a new player', () => {
    const { report } = shownWith();
    // The component instance is kept for comparison, as finding some player after "Try again"
    // would not show that it is a new one.
    const firstPlayer = screen.UNSAFE_getByType(VideoPlayer).instance;
    report({ type: 'error', code: 2 });
    expect(screen.UNSAFE_queryByType(VideoPlayer)).toBeNull();
    expect(screen.getByText(VIDEO_FAILED)).toBeTruthy();
    expect(screen.getByText(/no connection/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText(VIDEO_FAILED)).toBeNull();
    expect(screen.UNSAFE_getByType(VideoPlayer).instance).not.toBe(firstPlayer);
  });

  test('the speed button shows the speed and opens the speeds; the one chosen is asked for and the video follows', () => {
    const { rerender, posted, services } = shownWith({ playbackRate: 1.5 });
    const speed = screen.getByRole('button', { name: 'Playback speed 1.5 times' });
    expect(speed).toHaveTextContent('1.5×');
    // A string label must match entirely, so the button named "Playback speed 1.5 times" is not
    // found; an empty result means that the menu is closed.
    expect(screen.queryAllByLabelText('Playback speed')).toEqual([]);
    fireEvent.press(speed);
    expect(screen.getAllByLabelText('Playback speed').map(({ props }) => props.role)).toContain(
      'radiogroup',
    );
    const choices = screen.getAllByRole('radio');
    expect(choices.map((choice) => choice.props.accessibilityLabel)).toEqual(
      ['0.75', '1', '1.25', '1.5', '1.75', '2'].map((rate) => `${rate} times`),
    );
    expect(screen.getByRole('radio', { name: '1.5 times' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '0.75 times' }));
    // Choosing a speed only asks the settings controller for it. The mocked controller changes
    // nothing, so the rerender below plays the part of the new setting coming back as a prop.
    expect(services.settingsController.change).toHaveBeenCalledWith({ playback_rate: 0.75 });
    expect(screen.queryAllByLabelText('Playback speed')).toEqual([]);
    rerender(<RawLessonView {...available} playbackRate={0.75} />);
    expect(screen.getByRole('button', { name: 'Playback speed 0.75 times' })).toBeTruthy();
    // A single message: the video follows the changed prop, not the press, and is not sent the
    // speed twice.
    expect(posted()).toEqual([{ type: 'rate', rate: 0.75 }]);
    // Sideways, over the video's corner: the same speeds; the phone's Back, which the menu's
    // window is asked to close at, closes them, choosing nothing.
    rerender(<RawLessonView {...available} playbackRate={2} orientation="landscape" />);
    fireEvent.press(screen.getByRole('button', { name: 'Playback speed 2 times' }));
    expect(screen.getByRole('radio', { name: '2 times' })).toBeChecked();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryAllByLabelText('Playback speed')).toEqual([]);
    // The one call is still the earlier choice of 0.75; closing the menu added none.
    expect(services.settingsController.change).toHaveBeenCalledTimes(1);
  });

  test("the video page's reports reach the progress controller; the end makes Next stand out", () => {
    const { report, services } = shownWith({ nextLesson: { lesson: lessons[2], skipped: 2 } });
    // Looked up anew each time, and by the start of its name, because the name grows and the style
    // changes once the video has ended.
    const next = () =>
      StyleSheet.flatten(screen.getByRole('button', { name: /^Next: Lesson 2/ }).props.style);
    const plain = next().backgroundColor;
    report({ type: 'seeked', position: 29, duration: 125 });
    report({ type: 'position', position: 30, duration: 125 });
    report({ type: 'pause', position: 31, duration: 125 });
    report({ type: 'ended', position: 125, duration: 125 });
    const { played, paused, ended } = services.progressController;
    // The first 1 is the number of the call, the second the lesson's id. The last argument tells a
    // jump from ordinary playing: true for `seeked`, false for `position`.
    expect(played).toHaveBeenNthCalledWith(1, 1, { position: 29, duration: 125 }, true);
    expect(played).toHaveBeenNthCalledWith(2, 1, { position: 30, duration: 125 }, false);
    expect(paused).toHaveBeenCalledWith(1, { position: 31, duration: 125 });
    expect(ended).toHaveBeenCalledWith(1, { position: 125, duration: 125 });
    expect(next().backgroundColor).toBe(Colors.brandPrimary);
    expect(
      screen.getByRole('button', {
        name: 'Next: Lesson 2, skips 2 premium lessons, the video has ended',
      }),
    ).toBeTruthy();
    expect(plain).not.toBe(Colors.brandPrimary);
    // A position reported after the end means the video is playing again, so Next must return to
    // its plain colour.
    report({ type: 'position', position: 2, duration: 125 });
    expect(next().backgroundColor).toBe(plain);
  });
});
