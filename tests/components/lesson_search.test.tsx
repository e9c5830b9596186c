/*
 * Drives the lesson search on the exam section page: typing, the results, the ways out, and what
 * happens while another page is shown or a library download runs. The page gets a real store
 * filled by dispatched actions. The modules for Back and Escape are replaced by registries that
 * the tests can press and count, so a listener left behind shows up as an array that is not empty.
 * Fake timers are set before each page is drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppAction } from '../../app/model/actions';
import { createAppStore } from '../../app/model/store';
import type { Route } from '../../app/route';
import { ShownRouteContext } from '../../app/shown_route';
import ExamSectionPage from '../../app/views/exam_section';
import { renderWithApp } from '../render_with_app';
import { downloadActions } from '../views/library_fixture';

// Back and Escape reach the listeners registered, latest first, until one takes the press.
const mockKeys: Record<'back' | 'escape', (() => boolean | void)[]> = { back: [], escape: [] };

/**
 * Jest lifts the jest.mock calls above the other code and lets their factories use outside names
 * that begin with "mock", so the prefix here and on mockKeys has to stay.
 */
function mockRegistry(kind: keyof typeof mockKeys) {
  return (listener: () => boolean | void) => {
    mockKeys[kind].push(listener);
    return { remove: () => mockKeys[kind].splice(mockKeys[kind].indexOf(listener), 1) };
  };
}

// The registry is looked up when a listener is added and not when the module is made; at that
// earlier moment mockKeys may not exist yet.
jest.mock('../../lib/back_handler', () => ({
  addBackListener: (listener: () => boolean) => mockRegistry('back')(listener),
}));
jest.mock('../../lib/escape_key', () => ({
  addEscapeListener: (listener: () => void) => mockRegistry('escape')(listener),
}));

/** Whether a listener took the press. */
function press(kind: keyof typeof mockKeys): boolean {
  let handled = false;
  act(() => {
    // The copy matters: a listener may remove itself while it runs, which would shift the array
    // being walked. An answer other than true passes the press on to the next listener.
    handled = [...mockKeys[kind]].reverse().some((listener) => listener() === true);
  });
  return handled;
}

const LESSON_ROUTE: Route = { type: 'lesson', id: 31 };

function renderPage() {
  const store = createAppStore();
  act(() => downloadActions().forEach((action) => store.dispatch(action)));
  const onLessonView = jest.fn();
  // The route in the context tells the page whether it is the one on show. Changing it keeps the
  // page mounted, so its search text can outlast a visit to another page.
  const page = (shown: Route | null = null) => (
    <ShownRouteContext value={shown}>
      <ExamSectionPage
        examSectionId={107}
        onLessonView={onLessonView}
        onSettings={jest.fn()}
        onChangeSection={jest.fn()}
        onStudy={jest.fn()}
      />
    </ShownRouteContext>
  );
  const view = renderWithApp(page(), { store });
  // Work that the first draw put on a timer is run here, so that tests start from a settled page.
  act(() => jest.runOnlyPendingTimers());
  const dispatch = (actions: AppAction[]) =>
    act(() => actions.forEach((action) => store.dispatch(action)));
  return { onLessonView, dispatch, rerender: (shown: Route | null) => view.rerender(page(shown)) };
}

const field = () => screen.getByRole('searchbox', { name: 'Search lessons' });
const type = (text: string) => fireEvent.changeText(field(), text);

beforeEach(() => {
  jest.useFakeTimers();
  // The arrays are emptied in place, because the registries hold on to these same objects.
  mockKeys.back.length = 0;
  mockKeys.escape.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('typing finds lessons of every section, each with its section and group; one opens', () => {
  const { onLessonView } = renderPage();
  expect(screen.getByText('Fractions')).toBeTruthy();
  // An empty field has nothing to clear.
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  // One letter is enough to search, and the matches come from Math and Verbal although the page
  // shows section 107.
  type('y');
  expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
  expect(screen.getByText('Math \u00b7 Geometry')).toBeTruthy();
  expect(screen.getByText('Verbal \u00b7 Vocabulary')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: /^\w+, \w+, \w+, 1 minute/ })).toHaveLength(2);
  expect(screen.queryByText('Fractions')).toBeNull();
  fireEvent.press(screen.getByText('Synonyms'));
  expect(onLessonView).toHaveBeenCalledWith(31);
});

test('a query that finds nothing says so, in the words typed', () => {
  renderPage();
  // The blanks around the word are dropped in the message, but its capital is kept.
  type(' Zebra  ');
  expect(screen.getByText('No lessons match "Zebra".')).toBeTruthy();
});

test.each<[string, () => void]>([
  ['emptying the field', () => type('')],
  ['blanks alone', () => type('  ')],
  ['the clear button', () => fireEvent.press(screen.getByRole('button', { name: 'Clear search' }))],
  ['Back', () => expect(press('back')).toBe(true)],
  ['Escape', () => press('escape')],
])('%s returns to the section', (_, leave) => {
  renderPage();
  type('syn');
  // This proves the search was open, without which the check after leaving would pass for nothing.
  expect(screen.queryByText('Fractions')).toBeNull();
  leave();
  expect(screen.getByText('Fractions')).toBeTruthy();
  expect(screen.queryByText('Verbal \u00b7 Vocabulary')).toBeNull();
  // Back is the app's again.
  expect(mockKeys.back).toHaveLength(0);
});

test('a hidden page keeps its results but leaves Back to the page on show', () => {
  const { rerender } = renderPage();
  type('syn');
  // A lesson is now on show over the page. If the hidden page kept its listener, Back would clear
  // a search that nobody sees.
  rerender(LESSON_ROUTE);
  expect(mockKeys.back).toHaveLength(0);
  rerender({ type: 'exam_section', id: 107 });
  expect(screen.getByText('Verbal \u00b7 Vocabulary')).toBeTruthy();
  // Back is taken again after the return, so the listener has to be registered anew and not just
  // once when typing starts.
  expect(press('back')).toBe(true);
});

test('the results show progress marks and take a new library only when its download ends', () => {
  const { dispatch } = renderPage();
  dispatch([
    {
      type: 'PLAY_REPORT',
      payload: {
        lessonId: 31,
        position: 65,
        duration: 65,
        ended: true,
        seen: true,
        time: '2026-12-01T10:00:00.000Z',
      },
    },
  ]);
  type('syn');
  expect(
    screen.getByRole('button', { name: /^Synonyms, Verbal, Vocabulary, .*Watched/ }),
  ).toBeTruthy();
  // The new name arrives between the start and the end of a download, when the store already has
  // it but the results may not show it.
  dispatch([
    { type: 'CONTENT_DOWNLOAD_START', time: '2026-12-25T09:00:00.000Z' },
    {
      type: 'LOAD_ENTITIES',
      payload: {
        lessons: { 31: { id: 31, name: 'Synonyms and Antonyms', group: 3, video: { length: 65 } } },
      },
    },
  ]);
  // The text must match in full, so this would fail if the longer name had already been drawn.
  expect(screen.getByText('Synonyms')).toBeTruthy();
  dispatch([{ type: 'CONTENT_DOWNLOAD_END', time: '2026-12-25T09:00:00.000Z' }]);
  expect(screen.getByText('Synonyms and Antonyms')).toBeTruthy();
});
