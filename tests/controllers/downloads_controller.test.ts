/*
 * Runs DownloadsController with a real store, a test lesson service, files held in memory and a
 * connection the test can switch. The helper started loads the library into the store before it
 * starts the controller, because the downloads take their lessons from there. Tests then ask for
 * lessons, wait for the records in the store to settle, and compare the kept bytes with the sample
 * clips. Faults, held replies and expired addresses on the shared service decide how each download
 * goes.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DownloadsController } from '../../app/controllers/downloads_controller';
import { LibraryController } from '../../app/controllers/library_controller';
import { videoUrl } from '../../app/model/playable';
import { createAppStore, type AppStore } from '../../app/model/store';
import { lesson as findLesson } from '../../app/model/store_manager';
import type { Connection, NetworkWatch } from '../../lib/network_state';
import { fetcherTestbed } from '../fetcher/fetcher_testbed';
import { memoryDownloadFiles, type MemoryFiles } from '../lib/memory_download_files';
import { PREMIUM, tokenOf } from '../lesson_service/service_fixture';
import { until } from '../store_until';

/**
 * One service serves the whole file, so a fault set in one test has to be taken off before the
 * next.
 */
const bed = fetcherTestbed();

const clip = (name: string) =>
  readFileSync(path.join(__dirname, `../../lesson_service/media/videos/${name}.webm`));

// Lessons of the sample library: 5101 and 5111 are free, 5102 is not; 5101 and 5102 play "grid".
const FREE_GRID = 5101;
/**
 * It plays another clip than the grid lessons, so a file stored under the wrong lesson shows up in
 * the byte comparison.
 */
const FREE_BARS = 5111;
const PREMIUM_GRID = 5102;

/**
 * These predicates pick the requests that a fault or a hold applies to, and sort the recorded
 * ones.
 */
const isVideo = (pathname: string) => pathname.startsWith('/media/videos/');
const isLessons = (pathname: string) => pathname.endsWith('/lessons.json');

/** A connection that the test switches. */
function switchableNetwork(): NetworkWatch & { set(connection: Connection): void } {
  // Holds a single listener: a later watch replaces it, and the function that watch returns clears
  // it.
  let listener: ((connection: Connection) => void) | null = null;
  let now: Connection = { online: true, unmetered: true };
  return {
    current: async () => now,
    watch: (next) => {
      listener = next;
      return () => (listener = null);
    },
    set(connection) {
      // Stored before the listener runs, so a listener that asks current already sees the new
      // connection.
      now = connection;
      listener?.(connection);
    },
  };
}

interface Bed {
  store: AppStore;
  files: MemoryFiles;
  network: ReturnType<typeof switchableNetwork>;
  controller: DownloadsController;
  actions: string[];
}

/** A store with the library as the given account downloads it, and a started controller. */
async function started(token: string | null = null, wifiOnly = true): Promise<Bed> {
  const store = createAppStore();
  const fetcher = bed.newFetcher(token);
  // The account is signed in before the library is fetched and before any download starts; records
  // made under it carry account 42. Without a token the files lie under guest.
  if (token) store.dispatch({ type: 'LOGIN_END', payload: { id: 42, api_auth_token: token } });
  new LibraryController(fetcher, store.dispatch).fetch();
  // Lessons are looked up in the store, so no test may go on before the library is there.
  await until(store, () => store.getState().loading.content?.status === 'success');
  const files = memoryDownloadFiles();
  const network = switchableNetwork();
  const controller = new DownloadsController(store, fetcher, files, network, {
    wifiOnly: () => wifiOnly,
  });
  controller.start();
  const actions: string[] = [];
  const dispatch = store.dispatch;
  // Wrapped after the start, so the list leaves out the library's actions. The controller holds
  // the store itself, so its later dispatches pass through here and are recorded.
  store.dispatch = ((action) => {
    actions.push(action.type);
    return dispatch(action);
  }) as typeof store.dispatch;
  return { store, files, network, controller, actions };
}

const record = (bed: Bed, lessonId: number) => bed.store.getState().downloads[String(lessonId)];
/**
 * A failed download counts as settled too, so callers still have to check which state was reached.
 * Queued and waiting ones keep this pending.
 */
const settled = (bed: Bed, ...lessonIds: number[]) =>
  until(bed.store, () =>
    lessonIds.every((id) => ['done', 'failed'].includes(record(bed, id)?.state ?? '')),
  );

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  // Done here and not in the tests, so a test that fails midway does not leave its fault to the
  // next one.
  bed.service.setFault(isVideo, null);
});

test('lessons download one at a time in the order asked, each into its own file', async () => {
  const run = await started();
  run.controller.download([FREE_BARS, FREE_GRID]);
  // Read right after the call, with nothing awaited: the second lesson is queued behind the first.
  expect(record(run, FREE_GRID).state).toBe('queued');
  await settled(run, FREE_BARS, FREE_GRID);
  expect(run.files.files.get(`guest/${FREE_BARS}`)!.equals(clip('bars'))).toBe(true);
  expect(run.files.files.get(`guest/${FREE_GRID}`)!.equals(clip('grid'))).toBe(true);
  expect(record(run, FREE_GRID)).toMatchObject({ state: 'done', bytes_done: clip('grid').length });
  const ends = run.actions.filter((type) => type === 'DOWNLOAD_START' || type === 'DOWNLOAD_END');
  // Two downloads at once would put both starts ahead of the first end.
  expect(ends).toEqual(['DOWNLOAD_START', 'DOWNLOAD_END', 'DOWNLOAD_START', 'DOWNLOAD_END']);
});

test('the files get ready for the video while the section is downloaded again', async () => {
  const run = await started();
  const handed: unknown[] = [];
  const download = run.files.download;
  // Notes the place and hands over to the real method, so the download itself goes on as usual.
  run.files.download = (place, url, options) => {
    handed.push(place);
    return download(place, url, options);
  };
  const held = bed.service.hold(isLessons);
  run.controller.download([FREE_GRID]);
  // From here until release the section's reply is withheld, so whatever has been handed over by
  // now did not wait for it.
  await held.reached;
  expect(handed).toEqual([{ account: 'guest', lessonId: String(FREE_GRID) }]);
  held.release();
  await settled(run, FREE_GRID);
  expect(record(run, FREE_GRID).state).toBe('done');
});

test('an expired address is renewed by downloading the section again, then the video comes', async () => {
  const run = await started();
  // Taken before the expiry, to recognise the first request by its old signature.
  const stale = new URL(videoUrl(findLesson(run.store.getState(), FREE_GRID))!);
  bed.service.expireAddresses();
  // Marks where this test's requests begin; those made while loading the library come earlier in
  // the list.
  const sections = bed.service.requests.length;
  run.controller.download([FREE_GRID]);
  await settled(run, FREE_GRID);
  expect(record(run, FREE_GRID).state).toBe('done');
  expect(run.files.files.get(`guest/${FREE_GRID}`)!.equals(clip('grid'))).toBe(true);
  const asked = bed.service.requests.slice(sections);
  expect(asked.filter((request) => isLessons(request.path))).toHaveLength(1);
  // Asked at the address known before while the section came, then at the fresh one.
  const signatures = asked.filter((request) => isVideo(request.path)).map((r) => r.query.sig);
  expect(signatures).toHaveLength(2);
  expect(signatures[0]).toBe(stale.searchParams.get('sig'));
  // A different signature proves that the second request used the renewed address and did not just
  // repeat the first.
  expect(signatures[1]).not.toBe(signatures[0]);
});

test.each<[string, () => void]>([
  ['a reply that is no video', () => bed.service.setFault(isVideo, { kind: 'http500html' })],
  [
    'an address refused again once renewed',
    () =>
      bed.service.setFault(isLessons, {
        kind: 'rewriteJson',
        // The reply goes through unchanged, but its addresses have expired by the time the
        // controller can use them. The renewed address is thus refused as well, and the download
        // has to give up.
        rewrite: (json) => {
          bed.service.expireAddresses();
          return json;
        },
      }),
  ],
])('%s fails the download as refused, keeping nothing', async (_, spoil) => {
  const run = await started();
  // Comes after started, whose own library load must still succeed.
  spoil();
  run.controller.download([FREE_GRID]);
  await settled(run, FREE_GRID);
  expect(record(run, FREE_GRID)).toMatchObject({ state: 'failed', reason: 'refused' });
  expect(run.files.files.size).toBe(0);
  bed.service.setFault(isLessons, null);
});

test('a download cut by a lost connection goes on from its bytes when the connection is back', async () => {
  const run = await started();
  bed.service.setFault(isVideo, { kind: 'closeMidReply' });
  run.controller.download([FREE_GRID]);
  await settled(run, FREE_GRID);
  // A lost connection keeps the bytes received so far, unlike the refused and space failures,
  // which leave no file.
  expect(record(run, FREE_GRID)).toMatchObject({ state: 'failed', reason: 'connection' });
  const kept = run.files.files.get(`guest/${FREE_GRID}`)!.length;
  expect(kept).toBeGreaterThan(0);
  bed.service.setFault(isVideo, null);
  // Going offline first makes the next line a real return of the connection, which is what sets
  // the failed download going again.
  run.network.set({ online: false, unmetered: true });
  run.network.set({ online: true, unmetered: true });
  // The helper settled would return at once here, because the record still says failed from the
  // first attempt.
  await until(run.store, () => record(run, FREE_GRID).state === 'done');
  expect(run.files.files.get(`guest/${FREE_GRID}`)!.equals(clip('grid'))).toBe(true);
});

test('on a mobile connection downloads wait, and go once Wi-Fi is back', async () => {
  const run = await started();
  run.network.set({ online: true, unmetered: false });
  // Wi-Fi only is the default of started, so a metered connection holds the lesson as waiting
  // instead of starting it.
  run.controller.download([FREE_GRID]);
  expect(record(run, FREE_GRID).state).toBe('waiting');
  run.network.set({ online: true, unmetered: true });
  await settled(run, FREE_GRID);
  expect(record(run, FREE_GRID).state).toBe('done');
});

test('a disk without room for the video fails it with the space as its reason, keeping nothing', async () => {
  const run = await started();
  // Leaves 1000 bytes of room, too little for the clip.
  run.files.quota.left = 1000;
  run.controller.download([FREE_GRID]);
  await settled(run, FREE_GRID);
  expect(record(run, FREE_GRID)).toMatchObject({ state: 'failed', reason: 'space' });
  expect(run.files.files.size).toBe(0);
});

test('removing a download, running or done, takes its file and lets the queue go on', async () => {
  const run = await started();
  const held = bed.service.hold(isVideo);
  run.controller.download([FREE_GRID, FREE_BARS]);
  // The first video request is now under way and its reply held back, so the removal hits a
  // running download while the second lesson is still queued.
  await held.reached;
  run.controller.remove([FREE_GRID]);
  // Let go after the removal: the late reply must bring back neither the record nor the file.
  held.release();
  await settled(run, FREE_BARS);
  expect(record(run, FREE_GRID)).toBeUndefined();
  expect([...run.files.files.keys()]).toEqual([`guest/${FREE_BARS}`]);
  run.controller.removeAll();
  // The removal is not awaited, so the test waits for the last file to go.
  await until(run.store, () => run.files.files.size === 0);
  expect(run.store.getState().downloads).toEqual({});
});

describe('a premium account', () => {
  test('its premium downloads go at logout, its free ones stay and still play', async () => {
    const run = await started(await tokenOf(bed.service, PREMIUM));
    run.controller.download([PREMIUM_GRID, FREE_BARS]);
    await settled(run, PREMIUM_GRID, FREE_BARS);
    // The record keeps the account and whether the lesson was free; the logout below decides by
    // the latter what to delete.
    expect(record(run, PREMIUM_GRID)).toMatchObject({ account: 42, free: false, state: 'done' });
    expect(record(run, FREE_BARS)).toMatchObject({ account: 42, free: true, state: 'done' });
    run.store.dispatch({ type: 'LOGOUT' });
    await until(run.store, () => run.files.files.size === 1);
    expect(record(run, PREMIUM_GRID)).toBeUndefined();
    // The record still belongs to account 42 and nobody is signed in now, yet a free lesson plays
    // from its file.
    expect(await run.controller.playable(FREE_BARS)).toEqual({ file: expect.any(Blob) });
  });

  test('another account never plays a download it could not stream', async () => {
    const run = await started(await tokenOf(bed.service, PREMIUM));
    run.controller.download([PREMIUM_GRID]);
    await settled(run, PREMIUM_GRID);
    // Shows that the file plays for its own account, so the null below comes from the change of
    // account and not from a missing download.
    expect(await run.controller.playable(PREMIUM_GRID)).not.toBeNull();
    // Signs in account 7 directly over 42, with no logout between, so the clean-up at logout plays
    // no part here.
    run.store.dispatch({ type: 'LOGIN_END', payload: { id: 7, api_auth_token: 'another' } });
    expect(await run.controller.playable(PREMIUM_GRID)).toBeNull();
  });
});
