/*
 * Checks that `RowDownloads` serves many listeners through one store subscription, taken with the
 * first and given up with the last, and that a listener is called only when its own lesson's
 * download changes. The store is real; a thin wrapper around it counts subscriptions and their
 * ends.
 */
import { createAppStore } from '../../app/model/store';
import type { Id } from '../../app/model/types';
import { RowDownloads } from '../../app/row_download';

function downloadsStore() {
  const store = createAppStore();
  const unsubscribed = jest.fn();
  const observed = {
    getState: store.getState,
    subscribe: jest.fn((listener: () => void) => {
      const unsubscribe = store.subscribe(listener);
      return () => {
        unsubscribed();
        unsubscribe();
      };
    }),
  };
  // Dispatches to the real store, as the wrapper offers only `getState` and `subscribe`.
  const queue = (lessonId: Id) => {
    store.dispatch({ type: 'DOWNLOAD_QUEUE', payload: { lessonIds: [lessonId], account: null } });
  };
  return { store, observed, unsubscribed, queue };
}

test("the rows share one subscription, and each hears only of its own lesson's download", () => {
  const { store, observed, queue } = downloadsStore();
  const rows = new RowDownloads(observed);
  const [first, second, sameLesson] = [jest.fn(), jest.fn(), jest.fn()];
  rows.subscribe(11, first);
  // '12' and 12 name the same lesson, so both rows must hear of it.
  rows.subscribe('12', second);
  rows.subscribe(12, sameLesson);
  expect(observed.subscribe).toHaveBeenCalledTimes(1);

  // Changes the state but no lesson's download, so no row may be called.
  store.dispatch({ type: 'CONTENT_DOWNLOAD_START', time: '2026-01-01T00:00:00.000Z' });
  expect([first, second, sameLesson].map((row) => row.mock.calls.length)).toEqual([0, 0, 0]);
  queue(12);
  expect([first, second, sameLesson].map((row) => row.mock.calls.length)).toEqual([0, 1, 1]);
});

test('the subscription goes with the last row, and a row drawn later starts from the table as it is then', () => {
  const { store, observed, unsubscribed, queue } = downloadsStore();
  const rows = new RowDownloads(observed);
  const stops = [rows.subscribe(11, jest.fn()), rows.subscribe(12, jest.fn())];
  stops[0]();
  expect(unsubscribed).not.toHaveBeenCalled();
  stops[1]();
  expect(unsubscribed).toHaveBeenCalledTimes(1);

  // Lesson 11's download changes while no row is drawn: its row, drawn again, reads it itself.
  queue(11);
  const later = jest.fn();
  rows.subscribe(11, later);
  queue(12);
  // Compared with a table from before the gap, lesson 11 would look changed here and the row would
  // be called for nothing.
  expect(later).not.toHaveBeenCalled();
  store.dispatch({ type: 'DOWNLOAD_START', payload: { lessonId: 11, free: true } });
  expect(later).toHaveBeenCalledTimes(1);
  // One subscription for the first two rows and one for the later row.
  expect(observed.subscribe).toHaveBeenCalledTimes(2);
});
