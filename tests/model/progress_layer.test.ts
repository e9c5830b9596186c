/*
 * Exercises the layer between the store's progress table and a key-value store. Loading checks the
 * saved text entry by entry and gives a table that the caller dispatches with LOAD_STATE. After
 * `subscribeTo`, changes of the progress slice are written at intervals or on a flush, and tables
 * stored by another tab are merged into the state. The tests subscribe before they dispatch the
 * loaded table, so they also show that restoring causes no write. Warnings stand for data left
 * out, errors for a failed write, and both are caught by shared console spies.
 */
import type { AppAction } from '../../app/model/actions';
import { ProgressLayer } from '../../app/model/progress_layer';
import { createAppStore } from '../../app/model/store';
import { calledTimes } from '../called_times';
import { memoryStore } from './memory_store';

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // `restored` switches to fake timers and leaves them on, so they are undone here or the next
  // test would inherit them.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The times are full ISO texts because loading drops an entry whose `played_at` is anything else,
 * as the 'now' case below shows.
 */
const watched = { position: 300, watched: true, played_at: '2026-12-01T10:00:00.000Z' };
const started = { position: 42.5, watched: false, played_at: '2026-12-02T10:00:00.000Z' };

/**
 * The time 'now' is good enough for a report, which is stored as given; these entries are not
 * loaded again.
 */
function played(lessonId: number, position: number): AppAction {
  return {
    type: 'PLAY_REPORT',
    payload: { lessonId, position, duration: 300, ended: false, seen: true, time: 'now' },
  };
}

describe('loadProgress', () => {
  test.each([
    ['nothing saved', {}, {}],
    [
      'a saved table',
      { progress: JSON.stringify({ 1: watched, 2: started }) },
      { 1: watched, 2: started },
    ],
  ])('with %s gives the table, without a warning', async (_, items, table) => {
    const layer = new ProgressLayer('progress', memoryStore(items));
    await expect(layer.loadProgress()).resolves.toEqual(table);
    expect(warn).not.toHaveBeenCalled();
  });

  // The first text fails to parse; the other three parse, but not to a table of lessons. In all
  // four cases the stored text must survive, since an empty table written over it would destroy
  // what may still be recoverable.
  test.each([
    ['a text that is not JSON', '{"1":'],
    ['the JSON text null', 'null'],
    ['a list', '[1,2]'],
    ['a number', '5'],
  ])('with %s starts empty with a warning, and does not write it back', async (_, text) => {
    const storage = memoryStore({ progress: text });
    const store = createAppStore();
    const layer = new ProgressLayer('progress', storage);
    layer.subscribeTo(store);
    const progress = await layer.loadProgress();
    expect(progress).toEqual({});
    expect(warn).toHaveBeenCalledTimes(1);
    store.dispatch({ type: 'LOAD_STATE', payload: { progress } });
    // A flush writes any waiting change at once, so no writes after it means that installing the
    // empty table was not taken for a change.
    layer.flush();
    expect(storage.writes).toEqual([]);
    expect(storage.items.get('progress')).toBe(text);
  });

  test('leaves out entries of the wrong kind, with a warning, and keeps the rest', async () => {
    // Entries 1 and 6 are valid and each other one breaks a rule: a text position, a `watched`
    // that is no boolean, a negative position, null, positions beyond a day of 86400 s, a time
    // that is no date, 30 February, and a missing time.
    const saved = {
      1: watched,
      2: { ...started, position: '42' },
      3: { ...started, watched: 'yes' },
      4: { ...started, position: -1 },
      5: null,
      6: started,
      7: { ...started, position: 1e300 },
      8: { ...started, position: 24 * 3600 + 1 },
      9: { ...started, played_at: 'now' },
      10: { ...started, played_at: '2026-02-30T10:00:00.000Z' },
      11: { position: 24 * 3600, watched: false },
    };
    const layer = new ProgressLayer('progress', memoryStore({ progress: JSON.stringify(saved) }));
    await expect(layer.loadProgress()).resolves.toEqual({ 1: watched, 6: started });
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('wrong kind'),
      '2, 3, 4, 5, 7, 8, 9, 10, 11',
    );
  });

  test('keeps only the members it knows: one nested too deeply to write stops no later write', async () => {
    // Nested 100,000 levels deep as text, because JSON.stringify would run out of stack on such a
    // value.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    // `slice(0, -1)` cuts the closing brace of the first record, so that "notes" can be added as
    // one more member of it.
    const text = `{"1":${JSON.stringify(started).slice(0, -1)},"notes":${deep}},"2":${JSON.stringify(watched)}}`;
    const storage = memoryStore({ progress: text });
    const store = createAppStore();
    const layer = new ProgressLayer('progress', storage);
    layer.subscribeTo(store);
    const progress = await layer.loadProgress();
    expect(progress).toEqual({ 1: started, 2: watched });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('does not know'), '1');
    store.dispatch({ type: 'LOAD_STATE', payload: { progress } });
    store.dispatch(played(3, 20));
    layer.flush();
    // The write succeeds because "notes" was dropped on loading. Kept in the state, it would make
    // turning the table into text fail at this later, unrelated change.
    expect(JSON.parse(storage.items.get('progress')!)).toEqual(store.getState().progress);
  });

  test('a store that fails to read starts empty with a warning', async () => {
    const storage = memoryStore();
    storage.failReads = true;
    await expect(new ProgressLayer('progress', storage).loadProgress()).resolves.toEqual({});
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('progress'),
      new Error('storage unavailable'),
      expect.any(String),
    );
  });
});

describe('writing', () => {
  /** A store restored with `saved` progress, followed by a layer that writes every 5 s. */
  async function restored(saved: object = { 1: watched }) {
    const storage = memoryStore({ progress: JSON.stringify(saved) });
    const store = createAppStore();
    // Another tab's write, as the storage event hands it over.
    let storedElsewhere = (_text: string) => {};
    const layer = new ProgressLayer('progress', storage, 5000, (key, listener) => {
      expect(key).toBe('progress');
      storedElsewhere = listener;
      return { remove: () => (storedElsewhere = () => {}) };
    });
    const stop = layer.subscribeTo(store);
    store.dispatch({ type: 'LOAD_STATE', payload: { progress: await layer.loadProgress() } });
    // The clock is faked once the load has been awaited; from here on a test moves the 5000 ms
    // interval by hand.
    jest.useFakeTimers();
    const otherTabWrote = (table: object) => storedElsewhere(JSON.stringify(table));
    return { store, layer, storage, otherTabWrote, stop };
  }

  const writtenTables = (storage: ReturnType<typeof memoryStore>) =>
    storage.writes.map((text) => JSON.parse(text));

  test('nothing is written at start, nor for actions that leave the progress', async () => {
    const { store, storage } = await restored();
    store.dispatch({ type: 'LOGOUT' });
    store.dispatch({ type: 'CONTENT_DOWNLOAD_END', time: '2026-12-25T09:00:00.000Z' });
    // Runs whatever write might be waiting, so an empty list means that none was even scheduled.
    jest.runAllTimers();
    expect(storage.writes).toEqual([]);
  });

  test('positions while playing are written at most once per interval, the latest each time', async () => {
    const { store, storage } = await restored();
    store.dispatch(played(2, 11));
    jest.advanceTimersByTime(1000);
    store.dispatch(played(2, 12));
    // The second report does not restart the interval: the first came at 0 and the second at 1000,
    // yet the write falls at 5000, not 6000. At 4999 there is still nothing.
    jest.advanceTimersByTime(3999);
    expect(storage.writes).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(writtenTables(storage)).toEqual([
      { 1: watched, 2: { position: 12, watched: false, played_at: 'now' } },
    ]);
    store.dispatch(played(2, 13));
    store.dispatch(played(2, 17));
    jest.advanceTimersByTime(5000);
    // Position 13 was replaced by 17 within the same interval and is not written.
    expect(writtenTables(storage).map((table) => table[2].position)).toEqual([12, 17]);
    jest.runAllTimers();
    expect(storage.writes).toHaveLength(2);
  });

  test('a flush writes the waiting change at once, and only once', async () => {
    const { store, layer, storage } = await restored();
    store.dispatch(played(2, 30));
    layer.flush();
    expect(writtenTables(storage)).toEqual([store.getState().progress]);
    // With nothing waiting, a flush writes nothing, and the interval begun by the report must not
    // write the same table again.
    layer.flush();
    jest.runAllTimers();
    expect(storage.writes).toHaveLength(1);
  });

  describe("another tab's writes", () => {
    // Later than both `watched` and `started`, so this record wins a merge against either.
    const later = { position: 80, watched: false, played_at: '2026-12-03T10:00:00.000Z' };

    test('come into the state merged, and are not written back when this tab adds nothing', async () => {
      const { store, storage, otherTabWrote } = await restored({ 1: watched, 2: started });
      otherTabWrote({ 1: watched, 2: later, 3: started });
      expect(store.getState().progress).toEqual({ 1: watched, 2: later, 3: started });
      jest.runAllTimers();
      // The merged table equals what the other tab has just stored, so a write would add nothing.
      expect(storage.writes).toEqual([]);
    });

    test('are written back at once, merged, when this tab holds what they lack', async () => {
      const { store, storage, otherTabWrote } = await restored({ 1: watched });
      store.dispatch(played(2, 30));
      // Written over by a tab that had not seen this one's change, nor the watched lesson.
      otherTabWrote({ 1: { ...watched, watched: false, played_at: later.played_at }, 3: later });
      // Lesson 1 takes the later time but stays watched, lesson 2 is this tab's own unsaved
      // report, and lesson 3 comes from the other tab.
      const merged = {
        1: { ...watched, played_at: later.played_at },
        2: store.getState().progress[2],
        3: later,
      };
      expect(store.getState().progress).toEqual(merged);
      // No timer has been moved yet, so this write did not wait for the interval.
      expect(writtenTables(storage)).toEqual([merged]);
      // Told of that write in turn, the other tab adds nothing: no more writes.
      otherTabWrote(merged);
      jest.runAllTimers();
      // The interval begun by the report to lesson 2 has run out as well, without a second write.
      expect(storage.writes).toHaveLength(1);
    });

    test('are no longer followed once the subscription is cancelled', async () => {
      const { store, otherTabWrote, stop } = await restored();
      stop();
      otherTabWrote({ 3: later });
      expect(store.getState().progress).toEqual({ 1: watched });
    });
  });

  test('an entry that cannot be written is left out of the write, which keeps the others', async () => {
    const { store, layer, storage } = await restored();
    let deep: unknown = [];
    for (let level = 0; level < 100_000; level++) deep = [deep];
    // LOAD_STATE puts the deep entry straight into the state, past the checks of `loadProgress`,
    // which would have dropped "notes".
    store.dispatch({
      type: 'LOAD_STATE',
      payload: { progress: { ...store.getState().progress, 2: { ...started, notes: deep } } },
    });
    store.dispatch(played(3, 15));
    layer.flush();
    // One bad entry must not cost the others: lesson 2 is missing from the text, lessons 1 and 3
    // are there.
    expect(writtenTables(storage)).toEqual([{ 1: watched, 3: store.getState().progress[3] }]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('cannot be written'), '2');
    expect(error).not.toHaveBeenCalled();
  });

  // A store can fail in two ways, with a rejected promise or by throwing during the call; both
  // must end in the same three log lines.
  test.each(['reject', 'throw'] as const)(
    'a write that fails (%s) is logged; the next change writes the whole table',
    async (failure) => {
      const { store, layer, storage } = await restored();
      storage.failNextWrite = failure;
      store.dispatch(played(2, 30));
      layer.flush();
      // The failure reports back after the store's own turn.
      await calledTimes(error, 3);
      expect(error.mock.calls).toEqual([
        ['Could not save progress: the key-value store reported an error'],
        [new Error('disk full')],
        [expect.stringContaining('disk full')],
      ]);
      store.dispatch(played(3, 15));
      layer.flush();
      // The failed write is not among the writes. The next one holds lesson 2 as well as lesson 3,
      // so nothing is lost although lesson 2 did not change again.
      expect(writtenTables(storage)).toEqual([store.getState().progress]);
      expect(Object.keys(store.getState().progress)).toEqual(['1', '2', '3']);
    },
  );
});
