/*
 * Draws a section page inside PageErrorBoundary with a name that React cannot render, and checks
 * the apology, the log and the way back. The download fixture is dispatched first and the
 * unreadable section after it, so section 107 ends up with an object for its name. Drawing it
 * throws, and the boundary shows its apology in place of the page.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { PageErrorBoundary } from '../../app/components/page_error_boundary';
import type { AppAction } from '../../app/model/actions';
import ExamSectionPage from '../../app/views/exam_section';
import { renderWithApp } from '../render_with_app';
import { downloadActions } from '../views/library_fixture';

// A section name that is an object, as a reply or a snapshot could hold it before it was checked.
const unreadable: AppAction = {
  type: 'LOAD_ENTITIES',
  payload: {
    exam_sections: { 107: { id: 107, name: { en: 'Math' } as never, lesson_groups: [1, 2] } },
  },
};

const page = (
  <PageErrorBoundary>
    <ExamSectionPage
      examSectionId={107}
      onLessonView={jest.fn()}
      onSettings={jest.fn()}
      onStudy={jest.fn()}
      onChangeSection={jest.fn()}
    />
  </PageErrorBoundary>
);

// The pressed button fades; react-native's test stand-in ends the fade on a timer, which would
// otherwise run after the test.
jest.useFakeTimers();

let error: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Silenced, but kept in a variable, as the first test checks what was logged.
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a page that cannot be drawn apologises and offers a fresh download, changing nothing itself', async () => {
  const { store, services } = renderWithApp(page);
  act(() => [...downloadActions(), unreadable].forEach(store.dispatch));
  expect(screen.getByText('Sorry, this page could not be shown.')).toBeTruthy();
  expect(error).toHaveBeenCalledWith(
    'Could not draw the page:',
    expect.any(Error),
    expect.any(String),
  );

  const before = store.getState();
  // userEvent waits between the steps of a press; on fake timers the clock has to be moved for it,
  // or the press would never end.
  await userEvent
    .setup({ advanceTimers: jest.advanceTimersByTime })
    .press(screen.getByText('Reload the library'));
  expect(services.libraryController.fetch).toHaveBeenCalledTimes(1);
  // toBe compares the state object itself, so the press has led to no change in the store.
  expect(store.getState()).toBe(before);
});

test('the page is drawn again once a download has succeeded, and apologises again while it cannot be', () => {
  const { store } = renderWithApp(page);
  act(() => [...downloadActions(), unreadable].forEach(store.dispatch));

  // A download that fails, or brings the same, leaves the apology.
  act(() => {
    store.dispatch({ type: 'CONTENT_DOWNLOAD_START', time: '2026-12-25T09:00:00.000Z' });
    store.dispatch({
      type: 'CONTENT_DOWNLOAD_END',
      time: '2026-12-25T09:00:00.000Z',
      payload: new Error('offline'),
      error: true,
    });
  });
  expect(screen.getByText('Sorry, this page could not be shown.')).toBeTruthy();

  // The fixture brings section 107 with a plain string for its name again, which replaces the
  // object and lets the page be drawn.
  act(() => downloadActions().forEach(store.dispatch));
  expect(screen.queryByText('Sorry, this page could not be shown.')).toBeNull();
  expect(screen.getByRole('header', { name: 'Math' })).toBeTruthy();
});
