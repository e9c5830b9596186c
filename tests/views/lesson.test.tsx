import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { RenderWhenAvailable } from '../../app/components/render_when_available';
import { VideoPlayer, videoPageHtml } from '../../app/components/video';
import { type AppStore, createAppStore } from '../../app/model/store';
import type { Lesson } from '../../app/model/types';
import LessonPage, { type LessonProps, RawLessonView } from '../../app/views/lesson';
import { PageView } from '../../lib/web_view';
import { renderWithApp } from '../render_with_app';

jest.mock('react-native-webview', () => jest.requireActual('../web_view_stand_in'));

const NOTICE = [
  'This lesson is only available to Quorvel Premium subscribers.',
  'If you have a premium account, please log in. Or you can upgrade to premium on the Quorvel website \u2665\uFE0E.',
];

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

const lessons = {
  1: lesson(1, 'https://videos.test/1.mp4', 'https://videos.test/1.jpg'),
  2: lesson(2, null),
  3: lesson(3, ''),
};

const actions = { onBack: jest.fn(), onSettings: jest.fn() };

const available: LessonProps = {
  id: 1,
  url: 'https://videos.test/1.mp4',
  thumbnailUrl: 'https://videos.test/1.jpg',
  isAvailable: true,
  name: 'Lesson 1',
  duration: 125,
  orientation: 'portrait',
  ...actions,
};

// The navigation bar's settings label reads the store; the video sizes follow a 360-point phone.
let store: AppStore;

function renderBound(lessonId: number | undefined) {
  return renderWithApp(<LessonPage lessonId={lessonId} orientation="portrait" {...actions} />, {
    store,
  });
}

function renderPage(props: Partial<LessonProps> = {}) {
  return renderWithApp(<RawLessonView {...available} {...props} />, { store });
}

/** Lets the deferred video area reveal itself. */
function settle() {
  act(() => jest.runAllTimers());
}

function rawProps(): LessonProps {
  return screen.UNSAFE_getByType(RawLessonView).props as LessonProps;
}

// Once for the file: the interaction scheduler keeps its pending timer from test to test.
jest.useFakeTimers();

beforeEach(() => {
  jest.clearAllMocks();
  store = createAppStore({ lessons });
});

describe('the binding', () => {
  test('takes the lesson record apart', () => {
    renderBound(1);
    expect(rawProps()).toMatchObject({
      id: 1,
      url: 'https://videos.test/1.mp4',
      thumbnailUrl: 'https://videos.test/1.jpg',
      isAvailable: true,
      name: 'Lesson 1',
      duration: 125,
    });
    expect(screen.getByText('2:05')).toBeTruthy();
  });

  test('a lesson not in the table gives id -1, no name, "-:--" and the notice', () => {
    renderBound(99);
    expect(rawProps()).toMatchObject({ id: -1, isAvailable: false });
    expect(rawProps().name).toBeUndefined();
    settle();
    expect(screen.getByText('-:--')).toBeTruthy();
    NOTICE.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    expect(
      StyleSheet.flatten(screen.UNSAFE_getByType(RenderWhenAvailable).props.style),
    ).toMatchObject({
      width: 360,
      height: 270,
    });
  });

  test.each([
    [2, false],
    [3, true],
  ])('lesson %d (no address, empty address) is available: %s', (lessonId, available) => {
    renderBound(lessonId);
    settle();
    expect(rawProps().isAvailable).toBe(available);
    expect(screen.UNSAFE_queryByType(VideoPlayer) !== null).toBe(available);
    expect(screen.queryByText(NOTICE[0]) !== null).toBe(!available);
  });

  test('a download that brings the video address swaps the notice for a player at once', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderBound(2);
    settle();
    act(() => {
      store.dispatch({
        type: 'LOAD_ENTITIES',
        payload: { lessons: { 2: lesson(2, 'https://videos.test/2.mp4') } },
      });
    });
    expect(screen.queryByText(NOTICE[0])).toBeNull();
    expect(screen.UNSAFE_getByType(VideoPlayer).props.source).toEqual({
      uri: 'https://videos.test/2.mp4',
    });
  });

  test('without a lessonId it fails with its message', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderBound(undefined)).toThrow('LessonView requires a lessonId prop');
  });
});

function layOutPlayer(width: number, height: number) {
  const box = screen.UNSAFE_getByType(VideoPlayer).children[0] as ReactTestInstance;
  fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

describe('the page', () => {
  test.each([
    ['a new name', false, { name: 'Renamed' }],
    ['a new duration and address', false, { duration: 3, url: 'https://videos.test/x.mp4' }],
    ['a change of availability', true, { isAvailable: false }],
    ['another orientation', true, { orientation: 'landscape' }],
    ['another lesson', true, { id: 2 }],
  ] as const)('%s redraws the page: %s', (_change, redraws, change) => {
    const renders = jest.spyOn(RawLessonView.prototype, 'render');
    const view = renderPage();
    view.rerender(<RawLessonView {...available} {...change} />);
    expect(renders).toHaveBeenCalledTimes(redraws ? 2 : 1);
    renders.mockRestore();
  });

  test('upright: the video in an m x 3m/4 area, the name and length below', () => {
    renderPage();
    expect(screen.UNSAFE_queryByType(VideoPlayer)).toBeNull();
    settle();
    layOutPlayer(360, 270);
    expect(screen.UNSAFE_getByType(PageView).props).toMatchObject({
      width: 360,
      height: 275,
      html: videoPageHtml('https://videos.test/1.mp4', 'https://videos.test/1.jpg'),
    });
    expect(screen.getByText('Lesson 1')).toBeTruthy();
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
    expect(
      StyleSheet.flatten(screen.UNSAFE_getByType(RenderWhenAvailable).props.style),
    ).toMatchObject({
      width: 480,
      height: 360,
    });
    layOutPlayer(480, 360);
    expect(screen.UNSAFE_getByType(PageView)).toBe(webView);
    expect(webView.props).toMatchObject({ width: 480, height: 365 });
    expect(screen.queryByText('Lesson 1')).toBeNull();
  });

  test('sideways the floating back button goes back', () => {
    renderPage({ orientation: 'landscape' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(actions.onBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Log In')).toBeNull();
  });

  test('availability swaps notice and player at once; another lesson defers again', () => {
    const view = renderPage({ isAvailable: false });
    settle();
    expect(screen.getByText(NOTICE[1])).toBeTruthy();
    view.rerender(<RawLessonView {...available} />);
    expect(screen.UNSAFE_getByType(VideoPlayer)).toBeTruthy();
    view.rerender(<RawLessonView {...available} id={2} />);
    expect(screen.UNSAFE_queryByType(VideoPlayer)).toBeNull();
    settle();
    expect(screen.UNSAFE_getByType(VideoPlayer)).toBeTruthy();
  });
});
