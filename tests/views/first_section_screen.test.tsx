/*
 * Renders FirstSectionScreen over a store filled by replayed actions and checks what it draws and
 * when it calls onDrawn. No timers are turned here, so the rows have to be there straight after
 * the render. The callback is expected once, when the rows are drawn or the first download has
 * failed, and not while that download is still running.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { HEADER_HEIGHT } from '../../app/components/lesson_list_header';
import { LessonListItem, ROW_HEIGHT } from '../../app/components/lesson_list_item';
import type { AppAction } from '../../app/model/actions';
import { createAppStore } from '../../app/model/store';
import { FirstSectionScreen } from '../../app/views/first_section_screen';
import { windowSize } from '../../lib/window_size';
import { renderWithApp } from '../render_with_app';
import { downloadActions, sectionListActions } from './library_fixture';

function renderScreen(actions: AppAction[]) {
  const store = createAppStore();
  act(() => actions.forEach((action) => store.dispatch(action)));
  const onDrawn = jest.fn();
  const view = renderWithApp(<FirstSectionScreen onDrawn={onDrawn} />, { store });
  return { ...view, store, onDrawn };
}

beforeEach(() => {
  // The action log of the store is not what these tests read.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

test('draws the first section of the library at once, and says so once; a touch acts on nothing', async () => {
  const { onDrawn, services } = renderScreen(downloadActions([11]));
  expect(screen.getByRole('header', { name: 'Math' })).toBeTruthy();
  expect(screen.getByText('Algebra')).toBeTruthy();
  expect(screen.getByText('Geometry')).toBeTruthy();
  expect(screen.getByText('Fractions')).toBeTruthy();
  expect(screen.getByText('Angles')).toBeTruthy();
  expect(screen.queryByText('Synonyms')).toBeNull();
  expect(screen.getAllByRole('tab')).toHaveLength(2);
  expect(onDrawn).toHaveBeenCalledTimes(1);

  await userEvent.press(screen.getByText('Fractions'));
  expect(services.libraryController.fetch).not.toHaveBeenCalled();
  expect(onDrawn).toHaveBeenCalledTimes(1);
});

test('while the first download runs, the notice stands for the rows; its end draws them', () => {
  // Only the first action is dispatched here, and the rest come from downloadActions, starting at
  // its second. This works as long as both fixtures open with the same action.
  const { store, onDrawn } = renderScreen(sectionListActions().slice(0, 1));
  expect(screen.getByText('Loading the library…')).toBeTruthy();
  expect(onDrawn).not.toHaveBeenCalled();
  act(() =>
    downloadActions()
      .slice(1)
      .forEach((action) => store.dispatch(action)),
  );
  expect(screen.getByText('Fractions')).toBeTruthy();
  expect(onDrawn).toHaveBeenCalledTimes(1);
});

test('a first download that fails ends the first screen, whose notice the app takes on', () => {
  const { onDrawn } = renderScreen([
    { type: 'CONTENT_DOWNLOAD_START', time: '2026-12-25T09:00:00.000Z' },
    {
      type: 'CONTENT_DOWNLOAD_END',
      time: '2026-12-25T09:00:01.000Z',
      error: true,
      payload: new Error('offline'),
    },
  ]);
  // The notice does not change to an error here; the callback alone tells that this screen is
  // done.
  expect(screen.getByText('Loading the library…')).toBeTruthy();
  expect(onDrawn).toHaveBeenCalledTimes(1);
});

test('draws no more rows than a window holds', () => {
  const lessons = Object.fromEntries(
    Array.from({ length: 200 }, (_, index) => [
      index + 1,
      { id: index + 1, name: `Lesson ${index + 1}`, group: 1, video: { length: 60, files: null } },
    ]),
  );
  // Object keys are strings, while the lessons carry numeric ids, so they are turned back into
  // numbers.
  const ids = Object.keys(lessons).map(Number);
  renderScreen([
    ...sectionListActions(),
    {
      type: 'LOAD_ENTITIES',
      payload: { lessons, lesson_groups: { 1: { id: 1, name: 'Algebra', lessons: ids } } },
    },
    {
      type: 'MERGE_ENTITIES',
      payload: { exam_sections: { 107: { lesson_groups: [1], group_lessons: { 1: ids } } } },
    },
    { type: 'CONTENT_DOWNLOAD_END', time: '2026-12-25T09:00:00.000Z' },
  ]);
  const rows = screen.UNSAFE_getAllByType(LessonListItem).length;
  // One group header takes its height off the window, and the rest is filled with rows. Rounding
  // up counts a row that is only partly visible: room for 2.3 rows gives 3.
  expect(rows).toBe(Math.ceil((windowSize().height - HEADER_HEIGHT) / ROW_HEIGHT));
  // In a window tall enough for all 200 lessons, the check above could not show that the number is
  // limited.
  expect(rows).toBeLessThan(200);
});
