/*
 * Checks the whole state tree through its actions: what the slices hold, which of them an action
 * replaces, and what the store shows or logs around the reducers. Most tests replay a list of
 * actions on a fresh store and compare the result. Identity matters as much as content, since an
 * untouched slice must remain the same object. Alerts and log lines belong to the store and not to
 * the reducers, so one test calls the root reducer directly to keep the two apart.
 */
import { Alert } from 'react-native';

import { AppConfig } from '../../config/config';
import type { AppAction } from '../../app/model/actions';
import { rootReducer, type StateTree } from '../../app/model/reducer';
import { createAppStore } from '../../app/model/store';
import { SessionRefused } from '../../app/session_refused';

/**
 * Written out by hand instead of taken from the reducer, so a changed default shows up as a
 * failing test.
 */
const creation = {
  user: { id: null, api_auth_token: null, email: null },
  lessons: {},
  lesson_groups: {},
  exam_sections: {},
  exam_section_list: null,
  persistence_key: 0,
  loading: {},
  logging: {},
  progress: {},
  settings: { playback_rate: 1, exam_date: null, wifi_only: true },
  downloads: {},
  played_days: {},
};

/**
 * The key order of `creation` is also the slice order that tests compare with.
 */
const SLICES = Object.keys(creation) as (keyof StateTree)[];

/**
 * Carries a `name` besides the three fields the user slice keeps, to show that extra fields of a
 * reply are not copied.
 */
const reply = { id: 42, api_auth_token: 'token-1', email: 'ann@example.com', name: 'Ann' };
/**
 * One id is a number and the other a text; both forms must work, while the table keys are texts.
 */
const sections = { '107': { id: 107, name: 'Math' }, '108': { id: '108', name: 'Reading' } };
const TIME = '2024-05-01T10:00:00.000Z';
const lessonA = { id: 1, name: 'Sums', group: 7, video: null };
const START = '2026-12-25T09:00:00.000Z';
const END = '2026-12-25T09:00:02.000Z';

/**
 * A failed download has the same type as a successful one; the `error` flag tells them apart, and
 * the payload is then whatever was thrown.
 */
const downloadFailed = (failure: unknown): AppAction => ({
  type: 'CONTENT_DOWNLOAD_END',
  time: END,
  payload: failure,
  error: true,
});

let log: jest.SpyInstance;
let alert: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Replaced so that a test can read the texts and no dialog is opened.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** A fresh store after the given actions. */
function replay(...actions: AppAction[]) {
  const store = createAppStore();
  // Goes through the store's dispatch, not the bare reducer, so logging and alerts take part too.
  for (const action of actions) store.dispatch(action);
  return store;
}

/** The slices whose identity an action changed. */
function changedSlices(before: StateTree, after: StateTree) {
  return SLICES.filter((name) => before[name] !== after[name]);
}

test('a new store holds the tree of creation, slices in order', () => {
  const state = createAppStore().getState();
  expect(state).toEqual(creation);
  // `toEqual` ignores the order of keys, so the order is compared separately.
  expect(Object.keys(state)).toEqual(SLICES);
});

test.each<[string, AppAction]>([
  ['a failed download', downloadFailed(new Error('offline'))],
  ['a failed login', { type: 'LOGIN_END', payload: new Error('offline'), error: true }],
  ['a download', { type: 'CONTENT_DOWNLOAD_START', time: START }],
])('the reducers only compute: %s shows, logs and reads the clock nothing', (_, action) => {
  // Called without dispatch, so an alert or a log line could come only from the reducers.
  const next = rootReducer(createAppStore().getState(), action);
  expect(alert).not.toHaveBeenCalled();
  expect(log).not.toHaveBeenCalled();
  // The action's time, not the clock's.
  if ('time' in action) expect(next.loading.content?.time).toBe(action.time);
});

// The last column follows the slice order, not the order of change, because `changedSlices`
// filters `SLICES`. A successful download raises `persistence_key`, whereas a failed one touches
// `loading` alone.
test.each<[string, AppAction, (keyof StateTree)[]]>([
  ['LOAD_ENTITIES', { type: 'LOAD_ENTITIES', payload: { lessons: { '1': lessonA } } }, ['lessons']],
  [
    'MERGE_ENTITIES',
    { type: 'MERGE_ENTITIES', payload: { exam_sections: { '107': { lesson_groups: [7] } } } },
    ['exam_sections'],
  ],
  [
    'SET_EXAM_SECTION_LIST',
    { type: 'SET_EXAM_SECTION_LIST', payload: [107] },
    ['exam_section_list'],
  ],
  ['CONTENT_DOWNLOAD_START', { type: 'CONTENT_DOWNLOAD_START', time: START }, ['loading']],
  [
    'CONTENT_DOWNLOAD_END',
    { type: 'CONTENT_DOWNLOAD_END', time: START },
    ['persistence_key', 'loading'],
  ],
  [
    'failed CONTENT_DOWNLOAD_END',
    {
      type: 'CONTENT_DOWNLOAD_END',
      time: START,
      error: true,
      payload: new Error('x'),
    },
    ['loading'],
  ],
  ['LOGIN_START', { type: 'LOGIN_START' }, ['user']],
  ['LOGIN_END', { type: 'LOGIN_END', payload: reply }, ['user', 'persistence_key']],
  ['LOGOUT', { type: 'LOGOUT' }, ['user', 'persistence_key']],
])('%s replaces only the slices it changes', (_, action, changed) => {
  // From a logged-in state, so that LOGIN_START and LOGOUT change the user.
  const store = replay({ type: 'LOGIN_END', payload: reply });
  const before = store.getState();
  store.dispatch(action);
  expect(changedSlices(before, store.getState())).toEqual(changed);
});

test('an action outside the vocabulary is logged and the tree keeps its identity', () => {
  const store = replay({ type: 'SET_EXAM_SECTION_LIST', payload: [107] });
  const before = store.getState();
  // The cast is needed because the type is not part of `AppAction`; at run time such an action can
  // still arrive.
  store.dispatch({ type: 'SOMETHING_ELSE' } as unknown as AppAction);
  expect(store.getState()).toBe(before);
  expect(log).toHaveBeenLastCalledWith('ACTION: SOMETHING_ELSE');
});

test('LOAD_ENTITIES of a table that holds every id already loaded takes that table as it is', () => {
  const store = replay({ type: 'LOAD_ENTITIES', payload: { exam_sections: sections } });
  const again = { ...sections, '110': { id: 110, name: 'New' } };
  store.dispatch({ type: 'LOAD_ENTITIES', payload: { exam_sections: again } });
  // The new table covers 107 and 108, so no old record has to be carried over and the given object
  // itself becomes the slice, without a copy.
  expect(store.getState().exam_sections).toBe(again);
  // This table lacks 107 and 108, so it must be merged; taking it as it is would lose both.
  store.dispatch({ type: 'LOAD_ENTITIES', payload: { exam_sections: { '110': { id: 110 } } } });
  expect(Object.keys(store.getState().exam_sections).sort()).toEqual(['107', '108', '110']);
});

test('LOAD_ENTITIES merges tables by id, replacing records whole; an absent table keeps its identity', () => {
  const store = replay(
    { type: 'LOAD_ENTITIES', payload: { exam_sections: sections } },
    { type: 'MERGE_ENTITIES', payload: { exam_sections: { '107': { lesson_groups: [7, 8] } } } },
  );
  const { lessons } = store.getState();
  store.dispatch({
    type: 'LOAD_ENTITIES',
    payload: { exam_sections: { '107': { id: 107, name: 'Maths' } }, lesson_groups: {} },
  });
  const state = store.getState();
  // Section 107 had gained `lesson_groups` from the earlier merge. Loading replaces the record
  // whole, so that field is gone, while 108, not in the payload, stays.
  expect(state.exam_sections).toEqual({
    '107': { id: 107, name: 'Maths' },
    '108': sections['108'],
  });
  expect(state.lessons).toBe(lessons);
  expect(state.lesson_groups).toEqual({});
  expect(state.lesson_groups).not.toBe(creation.lesson_groups);
});

test('MERGE_ENTITIES writes the given fields over a section, replacing lists, and creates missing ones', () => {
  const state = replay(
    { type: 'LOAD_ENTITIES', payload: { exam_sections: sections } },
    { type: 'MERGE_ENTITIES', payload: { exam_sections: { '107': { lesson_groups: [7, 8] } } } },
    {
      type: 'MERGE_ENTITIES',
      payload: { exam_sections: { '107': { lesson_groups: [9] }, '110': { lesson_groups: [] } } },
    },
  ).getState();
  // The list of 107 becomes [9], not [7, 8, 9], and its name stays. Section 110 did not exist and
  // is made of the given field alone, without an id.
  expect(state.exam_sections).toEqual({
    '107': { id: 107, name: 'Math', lesson_groups: [9] },
    '108': sections['108'],
    '110': { lesson_groups: [] },
  });
});

// Only sections can be merged field by field. The reducer throws before there is a new tree, so
// the store keeps the old one and has nothing to tell its listeners.
test.each([
  ['lessons', 'lesson model merging not supported'],
  ['lesson_groups', 'lesson_group model merging not supported'],
])('MERGE_ENTITIES with %s throws and leaves the tree, telling no listener', (table, message) => {
  const store = replay({ type: 'LOAD_ENTITIES', payload: { exam_sections: sections } });
  const before = store.getState();
  const listener = jest.fn();
  store.subscribe(listener);
  expect(() =>
    store.dispatch({ type: 'MERGE_ENTITIES', payload: { [table]: { '1': { name: 'x' } } } }),
  ).toThrow(message);
  expect(store.getState()).toBe(before);
  expect(listener).not.toHaveBeenCalled();
});

test('LOGIN_END copies the three fields; a failed login clears them and counts nothing', () => {
  const store = replay({ type: 'LOGIN_END', payload: reply });
  expect(store.getState().user).toEqual({
    id: 42,
    api_auth_token: 'token-1',
    email: 'ann@example.com',
  });
  expect(store.getState().persistence_key).toBe(1);
  // The failure clears the user but leaves `persistence_key` at the 1 that the successful login
  // gave it.
  store.dispatch({ type: 'LOGIN_END', payload: new Error('offline'), error: true });
  expect(store.getState().user).toEqual(creation.user);
  expect(store.getState().persistence_key).toBe(1);
});

test('LOGOUT counts even without a logged-in user', () => {
  // The user is already empty both times, yet each logout adds one: 0, 1, 2.
  expect(replay({ type: 'LOGOUT' }, { type: 'LOGOUT' }).getState().persistence_key).toBe(2);
});

// A library on show: the section page does not say itself that a download failed.
const LIBRARY: AppAction[] = [
  { type: 'LOAD_ENTITIES', payload: { exam_sections: sections } },
  { type: 'SET_EXAM_SECTION_LIST', payload: [107, '108'] },
];

test("the download status takes the actions' times; success counts, failure alerts and counts nothing", () => {
  const store = replay(...LIBRARY, { type: 'CONTENT_DOWNLOAD_START', time: START });
  expect(store.getState().loading.content).toEqual({ status: 'loading', time: START });
  store.dispatch({ type: 'CONTENT_DOWNLOAD_END', time: END });
  // `content` describes the latest download, while `downloaded_at` keeps the time of the last
  // success.
  expect(store.getState().loading).toEqual({
    content: { status: 'success', time: END },
    downloaded_at: END,
  });
  expect(store.getState().persistence_key).toBe(1);
  expect(alert).not.toHaveBeenCalled();

  store.dispatch(downloadFailed(new Error('offline')));
  // After the failure `content` says error, but `downloaded_at` still dates the library on show.
  // `failed` is kept apart from the status so that it can outlast the next start.
  expect(store.getState().loading).toEqual({
    content: { status: 'error', time: END },
    downloaded_at: END,
    failed: true,
  });
  expect(store.getState().persistence_key).toBe(1);
  expect(alert).toHaveBeenCalledTimes(1);
  // The whole text is passed as the title, with no message below it.
  expect(alert).toHaveBeenCalledWith(
    `Could not connect to ${AppConfig.host}, sorry :(`,
    undefined,
    [{ text: 'OK' }],
  );
});

// The service's own words come first. A list holding the number 3 has no usable text, so the fixed
// sentence about the expired session takes its place.
test.each([
  [
    "a refused session, in the service's words",
    new SessionRefused({ error_messages: ['Signed out'] }),
    'Signed out',
  ],
  [
    'a refused session whose reply says nothing',
    new SessionRefused({ error_messages: [3] }),
    'Your session has expired. Please log in again.',
  ],
  [
    'any other failure',
    new TypeError('Failed to fetch'),
    `Could not connect to ${AppConfig.host}, sorry :(`,
  ],
])('a failed download alerts once about %s', (_, failure, text) => {
  replay(...LIBRARY, downloadFailed(failure));
  // Comparing the full list of calls proves that there was exactly one alert, besides checking its
  // text.
  expect(alert.mock.calls).toEqual([[text, undefined, [{ text: 'OK' }]]]);
});

// Without a section list there is no library to show, and a connection failure raises no alert. A
// refused session does so in either case.
test.each([
  ['alerts about a refused session', new SessionRefused({ error_messages: ['Signed out'] }), 1],
  ['leaves a connection failure to the page', new TypeError('Failed to fetch'), 0],
])('with no library to show, a failed download %s', (_, failure, alerts) => {
  replay(downloadFailed(failure));
  expect(alert).toHaveBeenCalledTimes(alerts);
});

test.each([
  ['about a refused session', new SessionRefused({ error_messages: ['Signed out'] }), 'Signed out'],
  ['about nothing else', new TypeError('Failed to fetch'), null],
])('a failed download in the background alerts %s', (_, failure, text) => {
  // The background flag comes with the start action alone. The end action does not repeat it, so
  // it has to be remembered in between for the failure to stay silent.
  const store = replay(
    ...LIBRARY,
    { type: 'CONTENT_DOWNLOAD_START', time: START, background: true },
    downloadFailed(failure),
  );
  expect(alert.mock.calls).toEqual(text ? [[text, undefined, [{ text: 'OK' }]]] : []);
  // No alert does not mean no trace: the failure is still recorded in the state.
  expect(store.getState().loading).toMatchObject({ failed: true });
});

// `failed` survives a new start, because the library on show is still the old one, and goes away
// with the next success. In the second case `downloaded_at` stays at START while the running
// download is dated END.
test.each<[string, AppAction[], object]>([
  [
    'a background download turns no spinner',
    [{ type: 'CONTENT_DOWNLOAD_START', time: START, background: true }],
    { content: { status: 'loading', time: START, background: true } },
  ],
  [
    'the saved library stays the one shown until a download succeeds',
    [
      { type: 'CONTENT_DOWNLOAD_END', time: START },
      downloadFailed(new Error('offline')),
      { type: 'CONTENT_DOWNLOAD_START', time: END },
    ],
    { content: { status: 'loading', time: END }, downloaded_at: START, failed: true },
  ],
  [
    'a success ends it',
    [downloadFailed(new Error('offline')), { type: 'CONTENT_DOWNLOAD_END', time: END }],
    { content: { status: 'success', time: END }, downloaded_at: END },
  ],
])('%s', (_, actions, loading) => {
  expect(replay(...actions).getState().loading).toEqual(loading);
});

test('a snapshot of before the download time was kept apart takes it from its success', () => {
  const store = createAppStore();
  // This snapshot has a success with its time but no `downloaded_at`. The start action overwrites
  // `content`, so the time must be saved at that step or it would be lost when the download then
  // fails.
  const saved = { content: { status: 'success', time: START } };
  store.dispatch({ type: 'LOAD_STATE', payload: { loading: saved } });
  store.dispatch({ type: 'CONTENT_DOWNLOAD_START', time: END, background: true });
  store.dispatch(downloadFailed(new Error('offline')));
  expect(store.getState().loading).toMatchObject({ downloaded_at: START, failed: true });
});

test('an error action is logged with its type, payload and stack', () => {
  const failure = new Error('offline');
  const login = { error_messages: ['wrong password'] };
  const store = replay(downloadFailed(failure));
  store.dispatch({ type: 'LOGIN_END', payload: login, error: true });
  // An error action logs four lines, so the last eight calls cover the failed download and the
  // failed login.
  const tail = log.mock.calls.slice(-8);
  // The login payload is a plain object without a stack, hence the final undefined; logging it
  // must not depend on a real Error.
  expect(tail).toEqual([
    ['ACTION: CONTENT_DOWNLOAD_END'],
    ['ACTION FAILED: ', 'CONTENT_DOWNLOAD_END'],
    [failure],
    [failure.stack],
    ['ACTION: LOGIN_END'],
    ['ACTION FAILED: ', 'LOGIN_END'],
    [login],
    [undefined],
  ]);
});

describe('LOAD_STATE', () => {
  // A tree whose user, sections and counter differ from `creation`, so that a slice which
  // LOAD_STATE failed to reset would be seen.
  const loggedIn = () =>
    replay(
      { type: 'LOGIN_END', payload: reply },
      { type: 'LOAD_ENTITIES', payload: { exam_sections: sections } },
      { type: 'SET_EXAM_SECTION_LIST', payload: [107, '108'] },
    ).getState();

  // Each payload sits in a list of its own because `test.each` spreads a row into arguments; [[1,
  // 2]] therefore passes the list as one payload.
  test.each([[{}], [null], [[1, 2]], ['text']])('with %j gives the tree of creation', (payload) => {
    const store = createAppStore(loggedIn());
    store.dispatch({ type: 'LOAD_STATE', payload });
    expect(store.getState()).toEqual(creation);
  });

  test('with a partial record installs its slices and starts the others afresh', () => {
    const snapshot = {
      user: { id: 7, api_auth_token: 't', email: null },
      exam_section_list: [108],
      persistence_key: 4,
    };
    const store = createAppStore(loggedIn());
    store.dispatch({ type: 'LOAD_STATE', payload: snapshot });
    const state = store.getState();
    // `exam_sections` was filled before the load and is missing from the snapshot, so it must be
    // empty again, not left over from the old state.
    expect(state).toEqual({ ...creation, ...snapshot });
    expect(Object.keys(state)).toEqual(SLICES);
    // A slice that needs no repair is installed as the very object from the snapshot.
    expect(state.user).toBe(snapshot.user);
  });

  // A saved status of 'loading' is dropped because no download survives a restart; kept, it would
  // show one that never ends. Success and error are finished states and are restored as saved.
  test.each([
    ['loading', {}],
    ['success', { content: { status: 'success', time: TIME } }],
    ['error', { content: { status: 'error', time: TIME } }],
  ])('restores a download status %s as %j: none is running after a restart', (status, loading) => {
    const store = createAppStore();
    const content = { status, time: TIME };
    store.dispatch({ type: 'LOAD_STATE', payload: { loading: { content } } });
    expect(store.getState().loading).toEqual(loading);
    store.dispatch({ type: 'CONTENT_DOWNLOAD_START', time: START });
    // A LOAD_STATE with the error flag must change nothing, so the download started just before
    // still counts as running.
    store.dispatch({ type: 'LOAD_STATE', payload: {}, error: true });
    expect(store.getState().loading.content?.status).toBe('loading');
  });

  test('with a whole snapshot installs it as it is; with the error flag replaces nothing', () => {
    // The round trip through JSON gives a snapshot as it would come back from text, with equal
    // content but new objects.
    const snapshot = JSON.parse(JSON.stringify(loggedIn()));
    const store = createAppStore();
    store.dispatch({ type: 'LOAD_STATE', payload: snapshot });
    // Every slice is present and none needs repair, so the snapshot itself becomes the tree.
    expect(store.getState()).toBe(snapshot);
    const before = store.getState();
    store.dispatch({ type: 'LOAD_STATE', payload: {}, error: true });
    expect(store.getState()).toBe(before);
  });
});

test('the root reducer returns the previous tree itself when no slice changed', () => {
  const tree = rootReducer(undefined, { type: 'INIT' });
  // The type is a known one with a suffix, so it must match exactly to take effect. Returning the
  // same tree lets callers detect "no change" with a single comparison.
  expect(rootReducer(tree, { type: 'SET_EXAM_SECTION_LIST_X' })).toBe(tree);
});
