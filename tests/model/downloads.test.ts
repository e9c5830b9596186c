/*
 * Checks the table of lesson downloads in two stages: how actions change it, and how a saved table
 * is validated and squared with a list of files. Both stages build their records with one helper,
 * so a case spells out just the fields that differ from a finished download. Everything is called
 * as a plain function, without a store or real files. Both stages also check that a table with
 * nothing to change comes back as the same object.
 */
import type { AppAction } from '../../app/model/actions';
import { downloads, type DownloadsTable, type LessonDownload } from '../../app/model/downloads';
import { checkDownloads, matchDownloads } from '../../app/model/downloads_matching';

/**
 * The default is a finished, free download of 100 bytes without an account. The change is spread
 * last, so its members win over the defaults, even one that is explicitly undefined.
 */
const record = (change: Partial<LessonDownload> = {}): LessonDownload => ({
  state: 'done',
  bytes_done: 100,
  bytes_total: 100,
  account: null,
  free: true,
  ...change,
});

/**
 * Folds the actions from left to right, each one seeing the table the previous one left. The case
 * of late reports needs this order: the removal empties the table, and the progress and end that
 * follow must leave it empty.
 */
const replay = (table: DownloadsTable, ...actions: AppAction[]) =>
  actions.reduce((state, action) => downloads(state, action), table);

// A logout looks at account and free together: record 1, with account 42 and not free, goes;
// record 2, of the same account but free, stays, and so does record 3, which has no account.
describe('the downloads reducer', () => {
  // Each row holds a name, the table before, the actions and the table after. A connection lost at
  // 50 bytes keeps the 50 to resume from, while a lack of space sets them to 0. A failed record
  // queued again keeps its 30 bytes but loses its reason. Of the four records merged from another
  // tab just lesson 3 is taken: 1 and 2 are in the table already, and 4 is not done.
  test.each<[string, DownloadsTable, AppAction[], DownloadsTable]>([
    [
      'a queued lesson starts from nothing, with the account that asked',
      {},
      [{ type: 'DOWNLOAD_QUEUE', payload: { lessonIds: [7], account: 42 } }],
      {
        7: record({ state: 'queued', bytes_done: 0, bytes_total: null, account: 42, free: false }),
      },
    ],
    [
      'queueing again keeps a done or running download, and takes a failed one from its bytes',
      {
        1: record(),
        2: record({ state: 'downloading', bytes_done: 5 }),
        3: record({ state: 'failed', reason: 'connection', bytes_done: 30 }),
      },
      [{ type: 'DOWNLOAD_QUEUE', payload: { lessonIds: [1, 2, 3], account: null } }],
      {
        1: record(),
        2: record({ state: 'downloading', bytes_done: 5 }),
        3: record({ state: 'queued', bytes_done: 30 }),
      },
    ],
    [
      'a download runs, reports its bytes and ends with its length',
      { 7: record({ state: 'queued', bytes_done: 0, bytes_total: null }) },
      [
        { type: 'DOWNLOAD_START', payload: { lessonId: 7, free: false } },
        { type: 'DOWNLOAD_PROGRESS', payload: { lessonId: 7, done: 40, total: 120 } },
        { type: 'DOWNLOAD_END', payload: { lessonId: 7, bytes: 120 } },
      ],
      { 7: record({ bytes_done: 120, bytes_total: 120, free: false, reason: undefined }) },
    ],
    [
      'a lost connection keeps the bytes to go on from; a full disk or a refusal keeps none',
      {
        1: record({ state: 'downloading', bytes_done: 50 }),
        2: record({ state: 'downloading', bytes_done: 50 }),
      },
      [
        { type: 'DOWNLOAD_FAILED', payload: { lessonId: 1, reason: 'connection' } },
        { type: 'DOWNLOAD_FAILED', payload: { lessonId: 2, reason: 'space' } },
      ],
      {
        1: record({ state: 'failed', bytes_done: 50, reason: 'connection' }),
        2: record({ state: 'failed', bytes_done: 0, reason: 'space' }),
      },
    ],
    [
      'reports of a removed download bring no record back',
      { 1: record({ state: 'downloading' }) },
      [
        { type: 'DOWNLOAD_REMOVE', payload: { lessonIds: [1] } },
        { type: 'DOWNLOAD_PROGRESS', payload: { lessonId: 1, done: 60, total: 100 } },
        { type: 'DOWNLOAD_END', payload: { lessonId: 1, bytes: 100 } },
      ],
      {},
    ],
    [
      'a logout takes the downloads an account unlocked and keeps the free ones',
      {
        1: record({ account: 42, free: false }),
        2: record({ account: 42, free: true }),
        3: record(),
      },
      [{ type: 'LOGOUT' }],
      { 2: record({ account: 42, free: true }), 3: record() },
    ],
    [
      'a restart turns the running download back into a queued one',
      { 1: record({ state: 'downloading', bytes_done: 10 }), 2: record() },
      [{ type: 'LOAD_STATE', payload: {} }],
      { 1: record({ state: 'queued', bytes_done: 10 }), 2: record() },
    ],
    [
      "another tab's finished downloads join ours; its others, and ours, stay as they are",
      { 1: record({ state: 'downloading', bytes_done: 10 }), 2: record({ account: 42 }) },
      [
        {
          type: 'MERGE_DOWNLOADS',
          payload: {
            1: record(),
            2: record({ state: 'failed', reason: 'space' }),
            3: record({ account: 42, free: false }),
            4: record({ state: 'queued' }),
          },
        },
      ],
      {
        1: record({ state: 'downloading', bytes_done: 10 }),
        2: record({ account: 42 }),
        3: record({ account: 42, free: false }),
      },
    ],
  ])('%s', (_, table, actions, expected) => {
    // toEqual treats an undefined member as absent, so a reason that was cleared and one that was
    // taken out compare alike.
    expect(replay(table, ...actions)).toEqual(expected);
  });

  // Each action meets one free download running at 10 of 100 bytes. The progress repeats those
  // numbers, the removal names an id that is not there, the logout finds nothing an account
  // unlocked, and the merge brings a lesson already in the table and one that is merely queued.
  test.each<AppAction>([
    { type: 'DOWNLOAD_PROGRESS', payload: { lessonId: 1, done: 10, total: 100 } },
    { type: 'DOWNLOAD_REMOVE', payload: { lessonIds: [9] } },
    { type: 'LOGOUT' },
    { type: 'CHANGE_SETTINGS', payload: { wifi_only: false } },
    { type: 'MERGE_DOWNLOADS', payload: { 1: record(), 2: record({ state: 'queued' }) } },
  ])('$type that changes nothing keeps the table', (action) => {
    const table = { 1: record({ state: 'downloading', bytes_done: 10, bytes_total: 100 }) };
    // Identity matters here, not equality: an equal copy would look like a change to code that
    // compares slices by reference, as Redux selectors do.
    expect(downloads(table, action)).toBe(table);
  });
});

describe('the saved records, matched against the files', () => {
  // The lesson id is text here, while the tables are written with number keys; they meet because
  // object keys are text anyway. "guest" is the folder for records whose account is null, so the
  // default record matches file('1', 100).
  const file = (lessonId: string, bytes: number, account = 'guest') => ({
    account,
    lessonId,
    bytes,
  });

  // Each row gives the saved table, the files, the table expected and the files expected to be
  // left over. A done record needs a file of exactly its length: 60 bytes for 100 drops the record
  // and the file. A failed one is corrected instead, its bytes_done going from 70 to the 64 the
  // file really has, so that a resume goes on from the right place.
  test.each<[string, DownloadsTable, ReturnType<typeof file>[], DownloadsTable, string[]]>([
    [
      'a done record with its whole file stays',
      { 1: record() },
      [file('1', 100)],
      { 1: record() },
      [],
    ],
    ['a record without its file is dropped', { 1: record() }, [], {}, []],
    [
      'a done record whose file is of another length is dropped, with the file',
      { 1: record() },
      [file('1', 60)],
      {},
      ['guest/1'],
    ],
    ['a file without its record is removed', {}, [file('1', 100)], {}, ['guest/1']],
    [
      'a file in another account’s folder is not the record’s',
      { 1: record({ account: 42 }) },
      [file('1', 100)],
      {},
      ['guest/1'],
    ],
    [
      'a download cut short takes the length its file has',
      { 1: record({ state: 'failed', reason: 'connection', bytes_done: 70 }) },
      [file('1', 64)],
      { 1: record({ state: 'failed', reason: 'connection', bytes_done: 64 }) },
      [],
    ],
    [
      'a queued record with no bytes yet needs no file',
      { 1: record({ state: 'queued', bytes_done: 0 }) },
      [],
      { 1: record({ state: 'queued', bytes_done: 0 }) },
      [],
    ],
  ])('%s', (_, table, files, expected, orphans) => {
    const matched = matchDownloads(table, files);
    expect(matched.table).toEqual(expected);
    // Leftover files are reduced to folder and lesson, and compared in order.
    expect(matched.orphans.map(({ account, lessonId }) => `${account}/${lessonId}`)).toEqual(
      orphans,
    );
  });

  test('a table that the files bear out comes back as it is', () => {
    // Record 1 has its whole file, and record 2 has no bytes yet and so needs none; neither gives
    // a reason to copy the table.
    const table = { 1: record(), 2: record({ state: 'queued', bytes_done: 0 }) };
    expect(matchDownloads(table, [file('1', 100)]).table).toBe(table);
  });

  // One bad record is enough to refuse the whole saved value. The first row is the text "null",
  // not the value null, and the cast in the last row gets a state outside the type past the
  // compiler.
  test.each([
    ['a bare value', 'null'],
    ['a list', []],
    ['a record of the wrong kind', { 1: { state: 'done' } }],
    ['an unknown state', { 1: record({ state: 'lost' as 'done' }) }],
  ])('a saved value that is %s starts empty with a warning', (_, saved) => {
    // Replaced to catch the warning and keep it out of the test output; it is restored by hand
    // below because no hook in this file does so.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(checkDownloads(saved)).toEqual({});
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/start empty/));
    warn.mockRestore();
  });
});
