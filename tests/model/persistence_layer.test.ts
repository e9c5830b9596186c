/*
 * Checks PersistenceLayer, which watches the app store, saves its tree as JSON when
 * persistence_key changes, and gives a saved text back through loadState. Most tests build the
 * store, layer and task queue with subscribed, dispatch actions and then read the in-memory
 * store's list of writes. Work the layer puts off waits in the queue until a test runs it, which
 * lets a test act between a change and its write. Console output is captured, because failed loads
 * and saves are reported there and not thrown.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AppAction } from '../../app/model/actions';
import { PersistenceLayer } from '../../app/model/persistence_layer';
import type { StateTree } from '../../app/model/reducer';
import { createAppStore } from '../../app/model/store';
import { sectionData } from '../../app/model/store_manager';
import { keyValueStore } from '../../lib/key_value_store';
import { calledTimes } from '../called_times';
import { memoryStore } from './memory_store';

let log: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// This also undoes the spies that single tests set on console.warn, which the hooks above do not
// know of.
afterEach(() => jest.restoreAllMocks());

// A failed write is logged once the store has answered.
const failuresLogged = (count: number) => calledTimes(error, 3 * count);

/** The tree as the snapshot holds it: its format's version, the slices but those saved apart. */
function library(tree: StateTree) {
  // The slices saved apart are named and the rest is kept, so a slice added to the tree is
  // expected in the snapshot until it is listed here.
  const {
    progress: _progress,
    settings: _settings,
    downloads: _downloads,
    played_days: _playedDays,
    ...saved
  } = tree;
  // The version is put first because some tests compare the JSON text itself, where the order of
  // members counts.
  return { format_version: 1, ...saved };
}

/**
 * Tasks asked for by a layer, run when the test says; `budgetMs` 0 makes one piece per task.
 * By default a text of any length is kept under the key itself.
 */
function taskQueue(budgetMs = 1000, partChars = Infinity) {
  const queued: (() => void)[] = [];
  return {
    tasks: { later: (work: () => void) => void queued.push(work), budgetMs, partChars },
    queued,
    /** Runs the tasks asked for, also those asked for by them; gives how many ran. */
    runAll() {
      let ran = 0;
      for (; queued.length > 0; ran++) queued.shift()!();
      return ran;
    },
  };
}

/**
 * A fresh store with a layer subscribed first, as at start; by default one that saves the token.
 * Each dispatch is followed by the tasks it asked for, as the page would run them before the
 * next.
 */
function subscribed<S extends typeof keyValueStore>(
  storage: S,
  savesToken = true,
  budgetMs?: number,
  partChars?: number,
) {
  const store = createAppStore();
  // An argument left out arrives here as undefined and so takes taskQueue's own default.
  const queue = taskQueue(budgetMs, partChars);
  const layer = new PersistenceLayer('state', storage, savesToken, queue.tasks);
  const unsubscribe = layer.subscribeTo(store);
  // Tests that need to act between a change and its write call store.dispatch instead, which
  // leaves the tasks in the queue.
  const dispatch = (action: AppAction) => {
    store.dispatch(action);
    queue.runAll();
  };
  return { store, dispatch, layer, storage, queue, unsubscribe };
}

describe('loadState', () => {
  test('gives the parsed snapshot', async () => {
    const layer = new PersistenceLayer('state', memoryStore({ state: '{"persistence_key":3}' }));
    expect(layer._storageKey).toBe('state');
    expect(layer._persistenceKey).toBeNull();
    await expect(layer.loadState()).resolves.toEqual({ persistence_key: 3 });
    expect(log).not.toHaveBeenCalled();
  });

  test.each([
    ['nothing stored', {}, 'No previous state found: null'],
    ['the JSON text null', { state: 'null' }, 'No previous state found: null'],
    ['an empty text', { state: '' }, 'No previous state found: null'],
    ['a text that is not JSON', { state: '{"user":' }, 'JSON'],
  ])('with %s gives an empty record and logs why', async (_, items, message) => {
    const layer = new PersistenceLayer('state', memoryStore(items));
    await expect(layer.loadState()).resolves.toEqual({});
    expect(log).toHaveBeenCalledTimes(1);
    const [text, failure, stack] = log.mock.calls[0];
    expect(text).toBe("couldn't load state");
    // Only a fragment is compared, since the parser's wording for broken JSON depends on the
    // engine.
    expect(String(failure.message)).toContain(message);
    expect(stack).toBe(failure.stack);
  });

  test.each([
    ['rejects', async () => Promise.reject(new Error('storage unavailable'))],
    [
      'throws',
      () => {
        throw new Error('storage unavailable');
      },
    ],
  ])('when the store %s gives an empty record and logs the failure', async (_, getItem) => {
    // A store can fail by a rejected promise or by throwing before it returns one. loadState has
    // to turn both into a resolved empty record, because callers put its result straight into
    // LOAD_STATE.
    const layer = new PersistenceLayer('state', { ...memoryStore(), getItem });
    await expect(layer.loadState()).resolves.toEqual({});
    expect(log).toHaveBeenCalledWith(
      "couldn't load state",
      new Error('storage unavailable'),
      expect.any(String),
    );
  });

  test('a slice of the wrong kind is left out, with a warning, and the rest kept', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const saved = {
      exam_section_list: { 0: 107 },
      persistence_key: 4,
      lessons: { '1': { id: 1 } },
    };
    // { 0: 107 } is still an object after the trip through JSON, so this slice alone is dropped
    // while its two neighbours stay.
    const layer = new PersistenceLayer('state', memoryStore({ state: JSON.stringify(saved) }));
    await expect(layer.loadState()).resolves.toEqual({
      persistence_key: 4,
      lessons: { '1': { id: 1 } },
    });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"exam_section_list" is not a list'));
  });
});

describe('writing', () => {
  test('the first notification writes the tree of creation as compact JSON, slices in order', async () => {
    const { dispatch, storage } = subscribed(memoryStore());
    // An empty payload leaves persistence_key at 0. The write comes all the same, because the
    // layer has not seen any key yet.
    dispatch({ type: 'LOAD_STATE', payload: {} });
    expect(storage.writes).toEqual([
      '{"format_version":1,"user":{"id":null,"api_auth_token":null,"email":null},' +
        '"lessons":{},"lesson_groups":{},' +
        '"exam_sections":{},"exam_section_list":null,"persistence_key":0,"loading":{},"logging":{}}',
    ]);
  });

  // This is, to the character, the text the layer itself would write for such a tree. The tests
  // below derive their damaged snapshots from it by replacing pieces, so a changed order or space
  // here would alter what they prove.
  const SAVED =
    '{"format_version":1,"user":{"id":5,"api_auth_token":"t","email":"a@b.c"},' +
    '"lessons":{"1":{"id":1,"group":7}},"lesson_groups":{"7":{"id":7,"lessons":[1]}},' +
    '"exam_sections":{"107":{"id":107,"lesson_groups":[7],"group_lessons":{"7":[1]}}},' +
    '"exam_section_list":[107],"persistence_key":9,' +
    '"loading":{"content":{"status":"success","time":"2024-05-01T10:00:00.000Z"}},"logging":{}}';

  test.each([
    ['an intact snapshot is not written again', SAVED, []],
    [
      'a snapshot that lacks a slice is written back with it',
      SAVED.replace(',"logging":{}', ''),
      [SAVED],
    ],
    [
      'a snapshot with a slice of the wrong kind is written back without it',
      SAVED.replace('"exam_section_list":[107]', '"exam_section_list":7'),
      [SAVED.replace('"exam_section_list":[107]', '"exam_section_list":null')],
    ],
    [
      'a snapshot with its slices in another order is written back once, in order',
      SAVED.replace(',"logging":{}', '').replace('"user":', '"logging":{},"user":'),
      [SAVED],
    ],
  ])('at start, %s', async (_, saved, writes) => {
    const storage = memoryStore({ state: saved });
    const { dispatch, layer } = subscribed(storage);
    // A write follows only if the loaded text differs from what the layer would write for the
    // tree. The repaired texts keep persistence_key at 9, so writing a snapshot back does not
    // count as a change of its own.
    dispatch({ type: 'LOAD_STATE', payload: await layer.loadState() });
    expect(storage.writes).toEqual(writes);
    dispatch({ type: 'LOGOUT' });
    // LOGOUT changes the count, so it must add one write in every row, also where the start itself
    // wrote nothing. This shows that skipping the first write does not hold back later ones.
    expect(storage.writes).toHaveLength(writes.length + 1);
  });

  test('a snapshot as this version writes it reads back as the tree wrote it, untouched', async () => {
    const storage = memoryStore({ state: SAVED });
    const { store, dispatch, layer } = subscribed(storage);
    const snapshot = await layer.loadState();
    // The version belongs to the text and not to the tree, so loadState leaves it out and it is
    // removed here before the comparison.
    const { format_version: _version, ...tree } = JSON.parse(SAVED);
    // toStrictEqual also fails on a member that is present but undefined, which toEqual would let
    // pass.
    expect(snapshot).toStrictEqual(tree);
    expect(storage.items.get('state')).toBe(SAVED);
    dispatch({ type: 'LOAD_STATE', payload: snapshot });
    // Comparing texts rather than objects also proves that the slices kept their order through
    // loading and reducing.
    expect(JSON.stringify(library(store.getState()))).toBe(SAVED);
  });

  test.each([
    [
      'a lesson that is no record',
      SAVED.replace('{"1":{"id":1,"group":7}}', '{"1":{"id":1,"group":7},"2":"two"}'),
      'dropped the lessons records that are not objects',
      SAVED,
    ],
    [
      'a name of the wrong kind',
      SAVED.replace('{"id":7,"lessons":[1]}', '{"id":7,"lessons":[1],"name":{"a":1}}'),
      'has "name" of the wrong kind',
      SAVED,
    ],
    [
      'a version that is no number',
      SAVED.replace('"format_version":1', '"format_version":"1"'),
      'its format_version is no version',
      null,
    ],
    ['a newer version', SAVED.replace('"format_version":1', '"format_version":2'), 'newer', null],
  ])(
    'a snapshot in this version’s order with %s is read by the whole check',
    async (_, saved, warning, written) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const storage = memoryStore({ state: saved });
      const { dispatch, layer } = subscribed(storage);
      dispatch({ type: 'LOAD_STATE', payload: await layer.loadState() });
      expect(warn.mock.calls.flat().join(' ')).toContain(warning);
      layer.flush();
      // A row with null expects the stored text to stay as it was: a version that is 2 or no
      // number is not written over, even after a flush. In the other rows the bad piece is dropped
      // and the text stored again equals SAVED.
      expect(storage.items.get('state')).toBe(written ?? saved);
    },
  );

  test('a start that puts back the securely kept token writes nothing', async () => {
    const storage = memoryStore({ state: SAVED.replace('"t"', 'null') });
    const { dispatch, layer } = subscribed(storage, false);
    const snapshot = (await layer.loadState()) as StateTree;
    // The tree now differs from the stored text only in the token. This layer was made with
    // savesToken false and writes null for the token, so the text would come out the same and no
    // write is due.
    dispatch({
      type: 'LOAD_STATE',
      payload: { ...snapshot, user: { ...snapshot.user, api_auth_token: 'kept' } },
    });
    expect(storage.writes).toEqual([]);
  });

  test('where a secure store keeps the token, the snapshot holds null in its place', async () => {
    const { store, dispatch, storage } = subscribed(memoryStore(), false);
    dispatch({
      type: 'LOGIN_END',
      payload: { id: 5, api_auth_token: 'secret-token', email: 'a@b.c' },
    });
    expect(storage.writes).toHaveLength(1);
    expect(storage.writes[0]).not.toContain('secret-token');
    const { user, ...rest } = JSON.parse(storage.writes[0]);
    expect(user).toEqual({ id: 5, api_auth_token: null, email: 'a@b.c' });
    const { user: inState, ...restInState } = library(store.getState());
    expect(rest).toEqual(restInState);
    // The token is blanked in the written text only; the tree in memory must keep it.
    expect(inState.api_auth_token).toBe('secret-token');
  });

  test('only a changed persistence_key writes, and then the whole tree but the progress', async () => {
    const { store, dispatch, storage } = subscribed(memoryStore());
    dispatch({ type: 'LOAD_STATE', payload: {} });
    // Only the last of these actions changes persistence_key. The others alter slices, report a
    // failed login or record playing, and none of them may cause a write by itself.
    const download: AppAction[] = [
      { type: 'CONTENT_DOWNLOAD_START', time: '2026-12-25T09:00:00.000Z' },
      { type: 'LOAD_ENTITIES', payload: { exam_sections: { '107': { id: 107 } } } },
      { type: 'SET_EXAM_SECTION_LIST', payload: [107] },
      { type: 'LOGIN_END', payload: new Error('offline'), error: true },
      {
        type: 'PLAY_REPORT',
        payload: {
          lessonId: 1,
          position: 40,
          duration: 300,
          ended: false,
          seen: true,
          time: 'now',
        },
      },
      { type: 'CONTENT_DOWNLOAD_END', time: '2026-12-25T09:00:00.000Z' },
    ];
    download.forEach(dispatch);
    // One write is from LOAD_STATE and one from CONTENT_DOWNLOAD_END. The second holds the
    // sections and the list that the uncounted actions had put into the tree before it.
    expect(storage.writes).toHaveLength(2);
    expect(JSON.parse(storage.writes[1])).toEqual(library(store.getState()));
  });

  test.each(['reject', 'throw'] as const)(
    'a write that fails (%s) is logged, not retried, and the next counted change writes the whole tree',
    async (failure) => {
      const { store, dispatch, storage, layer } = subscribed(memoryStore());
      storage.failNextWrite = failure;
      dispatch({ type: 'LOAD_STATE', payload: {} });
      await failuresLogged(1);
      expect(error.mock.calls).toEqual([
        ['Could not save state: the key-value store reported an error'],
        [new Error('disk full')],
        [expect.stringContaining('disk full')],
      ]);
      // The key is remembered although its write failed. That is why the list set next, with the
      // key still 0, brings no new attempt, and why a lasting failure does not repeat with each
      // action.
      expect(layer._persistenceKey).toBe(0);

      dispatch({ type: 'SET_EXAM_SECTION_LIST', payload: [107] });
      // The in-memory store lists only writes that went through, so the failed one does not show
      // here either.
      expect(storage.writes).toEqual([]);

      dispatch({ type: 'LOGOUT' });
      // The list set in between was not saved when it changed; it reaches the store now, because a
      // write takes the whole tree and not just the latest change.
      expect(storage.writes.map((text) => JSON.parse(text))).toEqual([library(store.getState())]);
    },
  );
});

describe('written after the change, in parts', () => {
  // Enough records that the text takes many pieces.
  const lessons = Object.fromEntries(
    Array.from({ length: 40 }, (_, id) => [String(id), { id, name: `Lesson ${id}` }]),
  );

  function download(store: ReturnType<typeof createAppStore>, name = 'Section') {
    store.dispatch({
      type: 'LOAD_ENTITIES',
      payload: { lessons, exam_sections: { 1: { id: 1, name } } },
    });
    // The entities alone do not count as a change to save; this action does, and it asks for the
    // write.
    store.dispatch({ type: 'CONTENT_DOWNLOAD_END', time: '2026-12-25T09:00:00.000Z' });
  }

  test('nothing is written within the dispatch; the latest tree is, over tasks of one piece each', () => {
    const { store, storage, queue } = subscribed(memoryStore(), true, 0);
    store.dispatch({ type: 'LOAD_STATE', payload: {} });
    download(store, 'Old');
    download(store, 'New');
    // LOAD_STATE and two downloads have each called for a save by now, but no task has run. The
    // three end in one write, which holds the newest tree.
    expect(storage.writes).toEqual([]);
    // More than 40 tasks for 40 lessons show that the text is made in small pieces and not in one
    // long task.
    expect(queue.runAll()).toBeGreaterThan(Object.keys(lessons).length);
    expect(storage.writes).toEqual([JSON.stringify(library(store.getState()))]);
  });

  test('a change while the text is made restarts it from the new tree', () => {
    const { store, storage, queue } = subscribed(memoryStore(), true, 0);
    store.dispatch({ type: 'LOAD_STATE', payload: {} });
    download(store, 'Old');
    // A text of 40 lessons takes more than 40 tasks, so after ten of them it is surely unfinished
    // when the second download arrives.
    for (let task = 0; task < 10; task++) queue.queued.shift()!();
    download(store, 'New');
    queue.runAll();
    expect(storage.writes.map((text) => JSON.parse(text).exam_sections[1].name)).toEqual(['New']);
  });

  test.each([
    ['before its first task', 0],
    ['half made', 10],
  ])('flush writes a change %s at once, and nothing more after', (_, tasksRun) => {
    const { store, storage, layer, queue } = subscribed(memoryStore(), true, 0);
    store.dispatch({ type: 'LOAD_STATE', payload: {} });
    download(store);
    for (let task = 0; task < tasksRun; task++) queue.queued.shift()!();
    layer.flush();
    expect(storage.writes).toEqual([JSON.stringify(library(store.getState()))]);
    // Tasks queued before the flush are still there and run now. Both they and a second flush must
    // find nothing left to write.
    queue.runAll();
    layer.flush();
    expect(storage.writes).toHaveLength(1);
  });

  test('a cancelled subscription writes nothing that was pending', () => {
    const { store, storage, layer, queue, unsubscribe } = subscribed(memoryStore());
    store.dispatch({ type: 'LOAD_STATE', payload: {} });
    // The write asked for by LOAD_STATE is still pending at this point, since store.dispatch ran
    // no task. Neither its task nor a flush may carry it out any more.
    unsubscribe();
    queue.runAll();
    layer.flush();
    expect(storage.writes).toEqual([]);
  });
});

describe('a long snapshot, kept in parts', () => {
  const lessons = Object.fromEntries(
    Array.from({ length: 40 }, (_, id) => [String(id), { id, name: `Lesson ${id}` }]),
  );
  const user = { id: 5, api_auth_token: 'secret-token', email: 'a@b.c' };

  /** A library downloaded by a logged-in student, saved in parts of about 200 characters. */
  function savedInParts(savesToken: boolean) {
    const saving = subscribed(memoryStore(), savesToken, 1000, 200);
    saving.dispatch({ type: 'LOAD_STATE', payload: {} });
    saving.dispatch({ type: 'LOGIN_END', payload: user });
    saving.store.dispatch({ type: 'LOAD_ENTITIES', payload: { lessons } });
    saving.dispatch({ type: 'CONTENT_DOWNLOAD_END', time: '2026-12-25T09:00:00.000Z' });
    // The dispatches ran only the tasks queued at the time. Later parts wait for earlier writes to
    // settle, so callers await allWritten before they look at the store.
    return saving;
  }

  /** Runs the tasks of the writes, each asked for once the write before has settled. */
  async function allWritten({ queue }: ReturnType<typeof subscribed>) {
    // The wait comes before the check, since a settled write is what asks for the next task. The
    // loop ends with the first round that finds the queue empty.
    do await new Promise((resolve) => setImmediate(resolve));
    while (queue.runAll() > 0);
  }

  test.each([
    ['with the token', true, user],
    ['where a secure store keeps the token', false, { ...user, api_auth_token: null }],
  ])('is read back whole, its record naming the user %s', async (_, savesToken, named) => {
    const saving = savedInParts(savesToken);
    await allWritten(saving);
    const { store, storage } = saving;
    const partKeys = [...storage.items.keys()].filter((key) => key !== 'state');
    // A lower bound makes sure the text really was split; a snapshot short enough to stay under
    // the key itself would prove nothing about parts.
    expect(partKeys.length).toBeGreaterThan(5);
    // The user stands in the record as well as in the text held by the parts, so the token has to
    // be null in both where this layer does not save it.
    expect(JSON.parse(storage.items.get('state')!)).toEqual({
      parts: expect.objectContaining({ count: partKeys.length }),
      user: named,
    });
    // The second layer shares nothing with the first but the store, as after a restart.
    const restored = await new PersistenceLayer('state', storage).loadState();
    const { format_version: _version, ...saved } = library(store.getState());
    expect(restored).toEqual({ ...saved, user: named });
  });

  test('closed midway through its parts, the next start says so and starts as a first one', async () => {
    const saving = savedInParts(true);
    await allWritten(saving);
    const { storage, queue } = saving;
    // Parts are numbered from 0, so the key ending in ":3" is the fourth, which the message below
    // calls part 4.
    storage.items.delete([...storage.items.keys()].find((key) => key.endsWith(':3'))!);
    const layer = new PersistenceLayer('state', storage, true, queue.tasks);
    await expect(layer.loadState()).resolves.toEqual({});
    expect(log).toHaveBeenCalledWith(
      "couldn't load state",
      expect.objectContaining({
        message: expect.stringMatching(/^part 4 of \d+ of the saved state is missing$/),
      }),
      expect.any(String),
    );
  });
});

describe('saving never stops for good', () => {
  test.each([
    ['at 2^53, where adding 1 changes nothing', 2 ** 53],
    ['just below, where 1 more is no exact whole number', Number.MAX_SAFE_INTEGER],
    ['a fraction', 2.5],
  ])('a saved count %s starts over, and the download is saved', async (_, saved) => {
    // At 2 ** 53 adding 1 gives the same number again, so the key would look unchanged and no
    // later download would be saved.
    const { dispatch, storage } = subscribed(memoryStore());
    dispatch({ type: 'LOAD_STATE', payload: { persistence_key: saved } });
    dispatch({ type: 'CONTENT_DOWNLOAD_END', time: '2026-12-25T09:00:00.000Z' });
    // The first write comes from LOAD_STATE and holds the count as it was loaded. The download
    // then sets it to 1 instead of adding to it, and that change is what gets it saved.
    expect(storage.writes.map((text) => JSON.parse(text).persistence_key)).toEqual([saved, 1]);
  });

  test('a tree that cannot be written as JSON is logged as such; a download that replaces it saves', async () => {
    let deep: Record<string, unknown> = {};
    // Each round wraps the object once more. At 200,000 levels the writer's recursion runs out of
    // stack, which gives the RangeError expected below.
    for (let level = 0; level < 200_000; level++) deep = { deeper: deep };
    const { store, dispatch, storage } = subscribed(memoryStore());
    dispatch({ type: 'LOAD_STATE', payload: {} });
    dispatch({
      type: 'LOAD_ENTITIES',
      payload: { lessons: { '1': { id: 1, notes: deep } } },
    });
    dispatch({ type: 'CONTENT_DOWNLOAD_END', time: '2026-12-25T09:00:00.000Z' });
    // Here the text fails before the store is asked for anything, so the message names the state
    // and not the store. No wait is needed, as the failure is logged while the dispatch runs its
    // tasks.
    expect(error.mock.calls).toEqual([
      ['Could not save state: the state cannot be written as JSON'],
      [expect.any(RangeError)],
      [expect.any(String)],
    ]);
    // Lesson 1 comes without its notes this time, which takes the deep value out of the tree. The
    // text that failed did not reach the store, so the next write is the second in the list, at
    // index 1.
    dispatch({ type: 'LOAD_ENTITIES', payload: { lessons: { '1': { id: 1 } } } });
    dispatch({ type: 'CONTENT_DOWNLOAD_END', time: '2026-12-25T09:00:00.000Z' });
    expect(JSON.parse(storage.writes[1])).toEqual(library(store.getState()));
  });
});

describe('over the app key-value store', () => {
  test('a read that fails gives an empty record and is logged', async () => {
    // Only the next read fails; after that the mock answers as it did before, so the other tests
    // are not affected.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage unavailable'));
    const layer = new PersistenceLayer('state', keyValueStore);
    await expect(layer.loadState()).resolves.toEqual({});
    expect(log).toHaveBeenCalledWith(
      "couldn't load state",
      new Error('storage unavailable'),
      expect.any(String),
    );
  });

  test('writes that fail are logged; the next counted change writes the whole tree', async () => {
    const disk = new Error('disk full');
    // Two failures are lined up, one for the write after LOAD_STATE and one for the write after
    // the download. Setting the list in between writes nothing and so uses up neither.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(disk).mockRejectedValueOnce(disk);
    const { store, dispatch } = subscribed(keyValueStore);
    dispatch({ type: 'LOAD_STATE', payload: {} });
    dispatch({ type: 'SET_EXAM_SECTION_LIST', payload: [107] });
    dispatch({ type: 'CONTENT_DOWNLOAD_END', time: '2026-12-25T09:00:00.000Z' });
    await failuresLogged(2);
    expect(error.mock.calls.map(([first]) => first)).toEqual([
      'Could not save state: the key-value store reported an error',
      new Error('disk full'),
      expect.stringContaining('disk full'),
      'Could not save state: the key-value store reported an error',
      new Error('disk full'),
      expect.stringContaining('disk full'),
    ]);
    // A failed save leaves the tree in memory as it is, so the list is still there for the write
    // that LOGOUT brings.
    expect(store.getState().exam_section_list).toEqual([107]);

    dispatch({ type: 'LOGOUT' });
    expect(JSON.parse((await AsyncStorage.getItem('state')) ?? 'null')).toEqual(
      library(store.getState()),
    );
  });
});

describe('format versions', () => {
  test("a snapshot saved before the sections' group lists is migrated before the shape check", async () => {
    // This snapshot has no format_version, and its section lacks group_lessons. Its
    // exam_section_list is also a number, which gives the shape check something to drop after the
    // migration.
    const saved = {
      lessons: { 1: { id: 1, name: 'Sums' } },
      lesson_groups: { 7: { id: 7, name: 'Algebra', lessons: [1] } },
      exam_sections: { 107: { id: 107, lesson_groups: [7] } },
      exam_section_list: 107,
      persistence_key: 3,
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = memoryStore({ state: JSON.stringify(saved) });
    const { store, dispatch, layer } = subscribed(storage);
    dispatch({ type: 'LOAD_STATE', payload: await layer.loadState() });
    // Section 107 lists one group, 7, and that group lists one lesson, 1, hence [[1]]: one inner
    // list per group. The section itself held only the group's id, so the migration must have
    // fetched the lessons from lesson_groups.
    expect(sectionData(store.getState(), 107)?.lessonList).toEqual([[1]]);
    // The shape check ran on the migrated snapshot.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"exam_section_list" is not a list'));
    // A counted change brings a write, so the text checked below is one made from the migrated
    // tree.
    dispatch({ type: 'LOGOUT' });
    expect(JSON.parse(storage.writes.at(-1)!)).toMatchObject({
      format_version: 1,
      exam_sections: { 107: { group_lessons: { 7: [1] } } },
    });
  });

  test('a snapshot saved by a newer version is read as far as its shape allows, never written over', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const text = JSON.stringify({
      format_version: 2,
      user: { id: 5, api_auth_token: 't', email: 'a@b.c' },
      exam_section_list: { kind: 'a list of a newer shape' },
      persistence_key: 3,
      shelves: ['a slice of a newer version'],
    });
    const storage = memoryStore({ state: text });
    const { store, dispatch, layer } = subscribed(storage);
    dispatch({ type: 'LOAD_STATE', payload: await layer.loadState() });
    // The user has a shape this version knows and is taken over, while the list, an object here,
    // falls back to null.
    expect(store.getState()).toMatchObject({ user: { id: 5 }, exam_section_list: null });
    dispatch({ type: 'LOGOUT' });
    // LOGOUT counts as a change and flush would write out whatever is pending, so an empty list of
    // writes shows that saving is off for this layer and not merely late.
    layer.flush();
    expect(storage.writes).toEqual([]);
    expect(storage.items.get('state')).toBe(text);
  });
});
