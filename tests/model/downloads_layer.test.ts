/*
 * Runs the downloads layer with a real store over storage and files held in memory, in the order
 * of an app start: subscribe, load, then pass the result to the store with LOAD_STATE. The tests
 * follow what a start does with saved records and with files that no record claims, and which
 * later actions lead to a write at once. Each test makes its own storage, files and store, so
 * nothing carries over.
 */
import { waitFor } from '@testing-library/react-native';

import { DownloadsLayer } from '../../app/model/downloads_layer';
import { createAppStore } from '../../app/model/store';
import { memoryDownloadFiles } from '../lib/memory_download_files';
import { memoryStore } from './memory_store';

/**
 * The 4 bytes are the length of "webm", the content given to guest/1, so this record and that file
 * agree.
 */
const done = { state: 'done', bytes_done: 4, bytes_total: 4, account: null, free: true };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Prepares a start with two files: guest/1, which the saved text may claim, and guest/9, which it
 * claims in no test.
 */
async function loaded(saved: string) {
  const storage = memoryStore({ downloads: saved });
  const files = memoryDownloadFiles();
  files.files.set('guest/1', Buffer.from('webm'));
  files.files.set('guest/9', Buffer.from('lost'));
  const layer = new DownloadsLayer('downloads', files, storage, 60_000);
  const store = createAppStore();
  layer.subscribeTo(store);
  const downloads = await layer.loadDownloads();
  store.dispatch({ type: 'LOAD_STATE', payload: { downloads } });
  return { store, storage, files, downloads };
}

test('a start keeps the records the files bear out and removes the files that no record claims', async () => {
  // Record 2 has no file and is dropped; guest/9 has no record and is removed.
  const { downloads, files } = await loaded(JSON.stringify({ 1: done, 2: done }));
  expect(downloads).toEqual({ 1: done });
  expect([...files.files.keys()]).toEqual(['guest/1']);
});

test('a saved text that is no JSON starts empty with a warning, and its files go', async () => {
  const { downloads, files } = await loaded('{"1": {');
  expect(downloads).toEqual({});
  expect(console.warn).toHaveBeenCalledWith(
    expect.stringMatching(/saved downloads/),
    expect.anything(),
    expect.anything(),
  );
  // The removal may still be under way when loadDownloads resolves, so the check is repeated until
  // both files are gone.
  await waitFor(() => expect(files.files.size).toBe(0));
});

test('with no record the start waits for no list of the files; those that a record claims by then stay', async () => {
  const storage = memoryStore({});
  const files = memoryDownloadFiles();
  files.files.set('guest/1', Buffer.from('webm'));
  files.files.set('guest/9', Buffer.from('lost'));
  let listed: () => void = () => {};
  const list = files.list;
  // The list stays pending until the test calls listed. If loadDownloads waited for it, the await
  // below would never finish.
  files.list = () => new Promise((resolve) => (listed = () => resolve(list())));
  const layer = new DownloadsLayer('downloads', files, storage, 60_000);
  const store = createAppStore();
  layer.subscribeTo(store);
  const downloads = await layer.loadDownloads();
  expect(downloads).toEqual({});
  store.dispatch({ type: 'LOAD_STATE', payload: { downloads } });
  // Lesson 1 gets its record after the load but before the list arrives. The clean-up therefore
  // has to go by the records as they are when the list comes; going by those at load time, it
  // would delete the file of a running download.
  store.dispatch({ type: 'DOWNLOAD_QUEUE', payload: { lessonIds: [1], account: null } });
  store.dispatch({ type: 'DOWNLOAD_START', payload: { lessonId: 1, free: true } });
  listed();
  await waitFor(() => expect([...files.files.keys()]).toEqual(['guest/1']));
});

test('a download that starts or ends is written at once, its bytes only with the next write', async () => {
  const { store, storage } = await loaded(JSON.stringify({ 1: done }));
  // Counted from here, so that writes made while loading do not matter.
  const writes = storage.writes.length;
  store.dispatch({ type: 'DOWNLOAD_QUEUE', payload: { lessonIds: [2], account: null } });
  store.dispatch({ type: 'DOWNLOAD_START', payload: { lessonId: 2, free: true } });
  store.dispatch({ type: 'DOWNLOAD_PROGRESS', payload: { lessonId: 2, done: 5, total: 10 } });
  store.dispatch({ type: 'DOWNLOAD_PROGRESS', payload: { lessonId: 2, done: 7, total: 10 } });
  // One write for the queueing and one for the start; the two progress reports add none.
  expect(storage.writes.length - writes).toBe(2);
  store.dispatch({ type: 'DOWNLOAD_END', payload: { lessonId: 2, bytes: 10 } });
  expect(JSON.parse(storage.writes.at(-1)!)[2]).toMatchObject({ state: 'done', bytes_done: 10 });
});
