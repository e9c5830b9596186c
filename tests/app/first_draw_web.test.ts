/*
 * Checks when `drawWhenDue` calls its `draw` callback: at once if the store already has a library,
 * just after the dispatch that brings one or ends the first download, or after a second of waiting
 * for that download. Later downloads must not call it again.
 */
import { drawWhenDue } from '../../app/first_draw.web';
import type { AppAction } from '../../app/model/actions';
import { createAppStore } from '../../app/model/store';

const TIME = '2026-12-01T10:00:00.000Z';

const library = {
  exam_sections: { '107': { id: 107, name: 'Quantitative', lesson_groups: [] } },
  exam_section_list: [107],
};

/**
 * Starts from an empty store, so the draw has something to wait for.
 */
function started() {
  const store = createAppStore();
  const draw = jest.fn();
  drawWhenDue(store, draw);
  return { store, draw };
}

// Microtasks stay real, so that awaiting a resolved promise is enough to let a queued draw run.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

test.each<[string, AppAction[]]>([
  ['a saved library installed', [{ type: 'LOAD_STATE', payload: library }]],
  [
    'a first download that ends',
    [
      { type: 'LOAD_STATE', payload: {} },
      { type: 'CONTENT_DOWNLOAD_START', time: TIME },
      { type: 'CONTENT_DOWNLOAD_END', time: TIME },
    ],
  ],
  [
    'a first download that fails',
    [
      { type: 'LOAD_STATE', payload: {} },
      { type: 'CONTENT_DOWNLOAD_START', time: TIME },
      { type: 'CONTENT_DOWNLOAD_END', time: TIME, payload: new Error('offline'), error: true },
    ],
  ],
])('the root is drawn once, after the dispatch, for %s', async (_, actions) => {
  const { store, draw } = started();
  // Everything but the last action goes first: an empty saved state or a download under way must
  // not draw yet.
  for (const action of actions.slice(0, -1)) store.dispatch(action);
  await Promise.resolve();
  expect(draw).not.toHaveBeenCalled();

  store.dispatch(actions[actions.length - 1]);
  // Still in the same task as the dispatch, so the draw must not have run inside it.
  expect(draw).not.toHaveBeenCalled();
  await Promise.resolve();
  expect(draw).toHaveBeenCalledTimes(1);

  store.dispatch({ type: 'CONTENT_DOWNLOAD_START', time: TIME });
  store.dispatch({ type: 'CONTENT_DOWNLOAD_END', time: TIME });
  // Would fire a one-second timer left over from the first download, which must not draw a second
  // time.
  jest.runAllTimers();
  await Promise.resolve();
  expect(draw).toHaveBeenCalledTimes(1);
});

test('a first download still running after a second draws the root (its loading notice) then, once', async () => {
  const { store, draw } = started();
  store.dispatch({ type: 'LOAD_STATE', payload: {} });
  store.dispatch({ type: 'CONTENT_DOWNLOAD_START', time: TIME });
  // One millisecond short of the limit; the next step reaches exactly 1000.
  jest.advanceTimersByTime(999);
  expect(draw).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(draw).toHaveBeenCalledTimes(1);

  store.dispatch({ type: 'CONTENT_DOWNLOAD_END', time: TIME });
  await Promise.resolve();
  expect(draw).toHaveBeenCalledTimes(1);
});

test('a store that has its library already draws the root at once', () => {
  const store = createAppStore(library);
  const draw = jest.fn();
  drawWhenDue(store, draw);
  expect(draw).toHaveBeenCalledTimes(1);
});
