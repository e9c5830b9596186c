/*
 * Renders the section page over a real store and checks what is on screen, which rows and headers
 * draw again, and what the page calls back. The tests go through renderPage: actions are replayed
 * into a new store, the page is mounted, and one round of fake timers reveals its list. Actions
 * replayed later stand for downloads, play reports and settings changes. Redraws are counted by
 * spies on the render methods of the row and header classes, which a test installs after the first
 * draw and before the step it measures.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { LessonListHeader } from '../../app/components/lesson_list_header';
import { LessonListItem } from '../../app/components/lesson_list_item';
import type { AppAction } from '../../app/model/actions';
import { type AppStore, createAppStore } from '../../app/model/store';
import type { Id } from '../../app/model/types';
import type { Route } from '../../app/route';
import { ShownRouteContext } from '../../app/shown_route';
import ExamSectionPage, { type ExamSectionInputs } from '../../app/views/exam_section';
import { runAfterInteractions } from '../../lib/interaction_scheduler';
import { renderWithApp } from '../render_with_app';
import { downloadActions, sectionListActions } from './library_fixture';

const baseInputs: ExamSectionInputs = {
  examSectionId: 107,
  onLessonView: jest.fn(),
  onSettings: jest.fn(),
  onStudy: jest.fn(),
  onChangeSection: jest.fn(),
};

/**
 * The whole batch runs inside one act, so what is checked afterwards is the page for the state
 * after the last action. A test that needs a state in between has to split its actions over two
 * calls.
 */
function replay(store: AppStore, actions: AppAction[]) {
  act(() => actions.forEach((action) => store.dispatch(action)));
}

/** Renders the bound page over a fresh store holding what the actions left, list revealed. */
function renderPage(actions: AppAction[], inputs: Partial<ExamSectionInputs> = {}) {
  const store = createAppStore();
  replay(store, actions);
  // The route on show as App hands it down; none, as outside App, counts as this page's.
  const page = (more: Partial<ExamSectionInputs>, shown: Route | null = null) => (
    <ShownRouteContext value={shown}>
      <ExamSectionPage {...baseInputs} {...inputs} {...more} />
    </ShownRouteContext>
  );
  const view = renderWithApp(page({}), { store });
  // The rows wait for a timer, so without this turn a test would look at a page that has its title
  // and tabs but no lessons.
  act(() => jest.runOnlyPendingTimers());
  return {
    store,
    services: view.services,
    // Each call starts again from baseInputs and inputs, so what an earlier rerender passed in
    // `more` is not kept. Leaving out the route gives the default null.
    rerender: (more: Partial<ExamSectionInputs>, shown?: Route) => view.rerender(page(more, shown)),
  };
}

/** The ids of the lessons whose rows are drawn from now on. */
function recordRowDraws(): () => unknown[] {
  // The spy has no implementation of its own, so rows still render as usual. The returned function
  // reads the record as it stands when called: ids in draw order, with repeats, and growing
  // through the test.
  const draws = jest.spyOn(LessonListItem.prototype, 'render');
  return () => draws.mock.contexts.map((row) => (row as LessonListItem).props.data?.id);
}

const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

beforeEach(() => {
  jest.useFakeTimers();
  // The callbacks in baseInputs are shared by the whole file, so calls counted in one test must
  // not carry over into the next.
  jest.clearAllMocks();
  // The action log of the store is not what these tests read.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Also takes the render spies off the component prototypes, which outlive a single test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('with no section to show', () => {
  const failed: AppAction[] = [
    { type: 'CONTENT_DOWNLOAD_START', time: '2026-12-25T09:00:00.000Z' },
    {
      type: 'CONTENT_DOWNLOAD_END',
      time: '2026-12-25T09:00:00.000Z',
      payload: new Error('offline'),
      error: true,
    },
  ];
  // The download ends without an error but leaves an empty section list, so the page has to tell
  // this apart from the failure above.
  const empty: AppAction[] = [
    { type: 'SET_EXAM_SECTION_LIST', payload: [] },
    { type: 'CONTENT_DOWNLOAD_END', time: '2026-12-25T09:00:00.000Z' },
  ];

  test.each<[string, AppAction[]]>([
    ['while the app starts', []],
    [
      'while the first download runs',
      [{ type: 'CONTENT_DOWNLOAD_START', time: '2026-12-25T09:00:00.000Z' }],
    ],
  ])('%s: the spinner, no title, no tabs; the settings label works', async (_, actions) => {
    const onSettings = jest.fn();
    renderPage(actions, { examSectionId: null, onSettings });
    expect(screen.getByText('Loading the library…')).toBeTruthy();
    // The header element is there but has nothing in it, since no section gives it a name.
    expect(screen.getByRole('header').props.children).toBeUndefined();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.queryByText('Try again')).toBeNull();
    // A press waits on timers between its events, so under fake timers it is given the function
    // that moves the clock.
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByText('Log In'));
    expect(onSettings).toHaveBeenCalledTimes(1);
  });

  test.each<[string, AppAction[], string]>([
    ['a failed download', failed, 'The library could not be downloaded.'],
    ['a download that brought no section', empty, 'There are no lessons to show yet.'],
  ])('after %s: why, and "Try again" or a pull downloads again', async (_, actions, text) => {
    const { services } = renderPage(actions, { examSectionId: null });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Loading the library…')).toBeNull();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByText('Try again'));
    act(() => refreshControl().props.onRefresh());
    // One call comes from the button and one from the pull.
    expect(services.libraryController.fetch).toHaveBeenCalledTimes(2);
  });
});

test('shows the section name, its lessons under their groups, and a tab per section', () => {
  renderPage(downloadActions([12]));
  expect(screen.getByRole('header', { name: 'Math' })).toBeTruthy();
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([
    true,
    false,
  ]);
  for (const name of ['Algebra', 'Fractions', 'Decimals', 'Geometry', 'Angles']) {
    expect(screen.getByText(name)).toBeTruthy();
  }
  // Only lesson 12 has files here, so of the three lessons 11 and 21 carry the label.
  expect(screen.getAllByText('Premium')).toHaveLength(2);
  expect(refreshControl().props.refreshing).toBe(false);
});

test('while the groups are not merged yet: title and tabs, an empty list and the spinner', () => {
  renderPage(sectionListActions());
  expect(screen.getByRole('header', { name: 'Math' })).toBeTruthy();
  expect(screen.getAllByRole('tab')).toHaveLength(2);
  expect(screen.queryByText('Algebra')).toBeNull();
  // The section list alone does not end the download, so the spinner stays on.
  expect(refreshControl().props.refreshing).toBe(true);
});

test('pulling the list down downloads the library', () => {
  const { services } = renderPage(downloadActions());
  act(() => refreshControl().props.onRefresh());
  expect(services.libraryController.fetch).toHaveBeenCalledTimes(1);
});

test('a refresh that brings the same library redraws no row and no header', () => {
  const { store } = renderPage(downloadActions([12]));
  // Both spies go on after the first draw, so they count only what the second, identical download
  // causes.
  const rowDraws = recordRowDraws();
  const headerDraws = jest.spyOn(LessonListHeader.prototype, 'render');
  replay(store, downloadActions([12]));
  expect(rowDraws()).toEqual([]);
  expect(headerDraws).not.toHaveBeenCalled();
});

test('a download that adds files redraws exactly those rows, at its end; one that takes them redraws them again', () => {
  const { store } = renderPage(downloadActions([12]));
  const rowDraws = recordRowDraws();
  const headerDraws = jest.spyOn(LessonListHeader.prototype, 'render');

  const login = downloadActions([11, 12, 21]);
  // Everything but the action that ends the download. The new files are held back from the rows
  // until that last action, so the labels stay as they were and the spinner turns.
  replay(store, login.slice(0, -1));
  expect(refreshControl().props.refreshing).toBe(true);
  expect(rowDraws()).toEqual([]);
  expect(screen.getAllByText('Premium')).toHaveLength(2);

  replay(store, login.slice(-1));
  // Lesson 12 had its files before and keeps them, so only 11 and 21 draw.
  expect(rowDraws()).toEqual([11, 21]);
  expect(screen.queryByText('Premium')).toBeNull();
  expect(refreshControl().props.refreshing).toBe(false);

  replay(store, downloadActions([]));
  // The record still opens with the two draws of the login. The three after them are the logout,
  // where each lesson loses its files.
  expect(rowDraws()).toEqual([11, 21, 11, 12, 21]);
  expect(screen.getAllByText('Premium')).toHaveLength(3);
  // Only where a group gains its first lesson to download or loses its last: the second group
  // at the login, both at the logout.
  expect(headerDraws).toHaveBeenCalledTimes(3);
});

test('a refresh that fails after the section list arrived ends with an empty list and no spinner', () => {
  const { store } = renderPage(downloadActions());
  // The section list arrives without its groups being merged, which is what empties the list. The
  // failed end then has to stop the spinner although no groups will follow.
  replay(store, [
    ...sectionListActions(),
    {
      type: 'CONTENT_DOWNLOAD_END',
      time: '2026-12-25T09:00:00.000Z',
      payload: new Error('offline'),
      error: true,
    },
  ]);
  expect(screen.queryByText('Fractions')).toBeNull();
  expect(refreshControl().props.refreshing).toBe(false);
});

test('pressing a "Premium" row opens that lesson', async () => {
  const onLessonView = jest.fn();
  renderPage(downloadActions([12]), { onLessonView });
  await userEvent
    .setup({ advanceTimers: jest.advanceTimersByTime })
    .press(screen.getByText('Fractions'));
  // Lesson 11 is Fractions, which has no files because only 12 was given any. The row must open
  // all the same.
  expect(onLessonView).toHaveBeenCalledWith(11);
});

test('another section gets a fresh list, shown after one timer turn', () => {
  const { rerender } = renderPage(downloadActions());
  rerender({ examSectionId: 108 });
  expect(screen.getByRole('header', { name: 'Verbal' })).toBeTruthy();
  // Between the two sections no rows are drawn at all: the old ones must not linger under the new
  // title, and the new ones wait for the timer.
  expect(screen.queryByText('Fractions')).toBeNull();
  expect(screen.queryByText('Synonyms')).toBeNull();
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByText('Synonyms')).toBeTruthy();
});

test('a section id the table lacks: no title, no rows, the tabs still show', () => {
  renderPage(downloadActions(), { examSectionId: 999 });
  expect(screen.getByRole('header').props.children).toBeUndefined();
  expect(screen.queryByText('Algebra')).toBeNull();
  expect(screen.getAllByRole('tab')).toHaveLength(2);
});

test('a listed section id without a record gets no tab', () => {
  // Three ids are listed, but 555 has no record, so two tabs remain.
  renderPage([...downloadActions(), { type: 'SET_EXAM_SECTION_LIST', payload: [107, 555, 108] }]);
  expect(screen.getAllByRole('tab')).toHaveLength(2);
  expect(screen.getByRole('tab', { name: 'Verbal' })).toBeTruthy();
});

test('a lesson whose id is "data" is listed like any other', () => {
  // The id is a string, and also the name of the prop in which a row gets its lesson. It must
  // still lead to this record and not to the error text.
  const named = {
    id: 'data',
    name: 'Data Sufficiency',
    group: 1,
    video: { length: 65, files: null },
  };
  renderPage([
    ...downloadActions(),
    { type: 'LOAD_ENTITIES', payload: { lessons: { data: named } } },
    {
      type: 'MERGE_ENTITIES',
      payload: { exam_sections: { 107: { group_lessons: { 1: [11, 'data'], 2: [21] } } } },
    },
  ]);
  expect(screen.getByText('Data Sufficiency')).toBeTruthy();
  expect(screen.queryByText('Error loading lesson :(')).toBeNull();
});

describe('the tab handler', () => {
  test.each<[string, Id]>([
    ['Verbal', 108],
    ['Math', 107],
  ])(
    'touching %s asks for that section after 1 ms, holding deferred tasks back meanwhile',
    (name, id) => {
      const onChangeSection = jest.fn();
      renderPage(downloadActions(), { onChangeSection });
      const deferred = jest.fn();

      fireEvent(screen.getByRole('tab', { name }), 'pressIn');
      // Queued after the touch, so it falls behind the handle that the touch opened.
      runAfterInteractions(deferred);
      // Runs only what is due at once. The change of section is set for 1 ms, so it must not have
      // happened yet.
      act(() => jest.advanceTimersByTime(0));
      expect(onChangeSection).not.toHaveBeenCalled();
      expect(deferred).not.toHaveBeenCalled();

      act(() => jest.advanceTimersByTime(1));
      expect(onChangeSection).toHaveBeenCalledWith(id);
      // Even when the change has been asked for, the deferred task waits for another turn of the
      // timers.
      expect(deferred).not.toHaveBeenCalled();
      act(() => jest.runOnlyPendingTimers());
      expect(deferred).toHaveBeenCalledTimes(1);
    },
  );

  test('closes its handle even when the change of section fails', () => {
    renderPage(downloadActions(), {
      onChangeSection: () => {
        throw new Error('no such page');
      },
    });
    const deferred = jest.fn();
    fireEvent(screen.getByRole('tab', { name: 'Verbal' }), 'pressIn');
    runAfterInteractions(deferred);
    // The fake clock runs the timer's callback synchronously, so the error thrown in it comes out
    // of this call. A handle left open by that error would hold back the deferred task checked
    // below.
    expect(() => jest.advanceTimersByTime(1)).toThrow('no such page');
    act(() => jest.runOnlyPendingTimers());
    expect(deferred).toHaveBeenCalledTimes(1);
  });
});

describe('study progress', () => {
  // Every report gives a duration of 65 seconds, and `ended` follows from the position: 20 is
  // still under way, 65 is watched to the end.
  const report = (lessonId: number, position: number, time: string): AppAction => ({
    type: 'PLAY_REPORT',
    payload: { lessonId, position, duration: 65, ended: position >= 65, seen: true, time },
  });

  test('"Continue" offers the latest lesson not watched, opens it, and goes when none is left', async () => {
    const onLessonView = jest.fn();
    const { store } = renderPage(downloadActions([11, 12]), { onLessonView });
    expect(screen.queryByText('Continue')).toBeNull();

    // Lesson 12 was reported an hour after 11, so it is the one offered, with 65 - 5 = 60 seconds
    // left.
    replay(store, [
      report(11, 20, '2026-12-24T10:00:00.000Z'),
      report(12, 5, '2026-12-24T11:00:00.000Z'),
    ]);
    const entry = screen.getByRole('button', { name: 'Continue, Decimals, 1 minute left' });
    // In the entry and in the row.
    expect(screen.getAllByText('1:00 left')).toHaveLength(2);
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(entry);
    expect(onLessonView).toHaveBeenCalledWith(12);

    // With 12 watched to the end, the offer falls back to 11, which has 65 - 20 = 45 seconds left.
    replay(store, [report(12, 65, '2026-12-24T12:00:00.000Z')]);
    expect(
      screen.getByRole('button', { name: 'Continue, Fractions, 45 seconds left' }),
    ).toBeTruthy();
    replay(store, [report(11, 65, '2026-12-24T13:00:00.000Z')]);
    expect(screen.queryByText('Continue')).toBeNull();
    expect(screen.getByText('2 of 2')).toBeTruthy();
  });

  test('the time left heads the list and each group, follows a report and the speed, and a speed change redraws no row', () => {
    const { store } = renderPage(downloadActions([11, 12]));
    // Only the line for the whole list counts out of 3, so the pattern cannot match the label of a
    // group.
    const line = () => screen.getByLabelText(/^\d+ of 3 watched/);
    // Minutes are rounded up. At 65 seconds a lesson, three come to 195 seconds, or 3.25 minutes,
    // shown as 4; the first group's two come to 130 seconds, shown as 3.
    expect(line()).toHaveTextContent('0 of 3 watched · 4 min left');
    expect(screen.getByLabelText('0 of 2 watched, 3 minutes left')).toHaveTextContent('0 of 2');
    replay(store, [report(11, 65, 't1')]);
    expect(line()).toHaveTextContent('1 of 3 watched · 3 min left');
    expect(line()).toHaveAccessibleName('1 of 3 watched, 3 minutes left');

    const rowDraws = recordRowDraws();
    // Double speed halves the time left: the 130 seconds of two lessons become 65, shown as 2
    // minutes, and the one left in the first group takes 32.5 seconds, shown as 1.
    replay(store, [{ type: 'CHANGE_SETTINGS', payload: { playback_rate: 2 } }]);
    expect(line()).toHaveTextContent('1 of 3 watched · 2 min left');
    expect(screen.getByLabelText('1 of 2 watched, 1 minute left')).toBeTruthy();
    expect(rowDraws()).toEqual([]);
  });

  test('hidden behind another page, the list redraws no row for a position; back on show, the changed ones', () => {
    const { store, rerender } = renderPage(downloadActions([11, 12]));
    const rowDraws = recordRowDraws();
    const shown = (route: Route) => rerender({}, route);
    // With a lesson's route on show, this page counts as hidden although it stays mounted.
    shown({ type: 'lesson', id: 12 });
    replay(store, [report(12, 20, 't1'), report(12, 21, 't2'), report(12, 65, 't3')]);
    expect(rowDraws()).toEqual([]);
    // Installed only now, so it counts the headers drawn on the way back and says nothing about
    // the time while hidden.
    const headerDraws = jest.spyOn(LessonListHeader.prototype, 'render');
    shown({ type: 'exam_section', id: 107 });
    // Three reports came in while the page was hidden, but the row draws once, for the last state.
    expect(rowDraws()).toEqual([12]);
    expect(screen.getByText('1 of 2')).toBeTruthy();
    // Its group's header once, for its count and its time left together.
    expect(
      headerDraws.mock.contexts.map((header) => (header as LessonListHeader).props.data.name),
    ).toEqual(['Algebra']);
  });
});
