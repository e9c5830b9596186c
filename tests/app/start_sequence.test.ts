import AsyncStorage from '@react-native-async-storage/async-storage';

import { Fetcher } from '../../app/fetcher';
import { init } from '../../app/init';
import { createAppStore } from '../../app/model/store';
import { clearInteractionHandle, createInteractionHandle } from '../../lib/interaction_scheduler';
import type { NormalizedReply } from '../../app/model/normalize';
import type { Id } from '../../app/model/types';
import { type AppInstances, createAppInstances, type InstanceOptions } from '../../app/setup';
import { AppConfig } from '../../config/config';
import { startLessonService, type LessonService } from '../../lesson_service/server';
import { PREMIUM, tokenOf } from '../lesson_service/service_fixture';
import { items as secureItems } from '../secure_store_stand_in';
import { until } from '../store_until';

// The start sequence with a fresh set of the app's instances for each test, against the local
// lesson service. The platform's secure store is the in-memory stand-in, so the token is kept
// apart as on Android.

jest.mock('expo-secure-store', () => jest.requireActual('../secure_store_stand_in'));

let service: LessonService;

beforeAll(async () => {
  service = await startLessonService();
});

afterAll(() => service.stop());

let actions: string[];

beforeEach(async () => {
  actions = [];
  jest.spyOn(console, 'log').mockImplementation((first: unknown) => {
    if (typeof first === 'string' && first.startsWith('ACTION: ')) actions.push(first.slice(8));
  });
  await AsyncStorage.clear();
  secureItems.clear();
});

/** A client whose library requests, superseded downloads' included, a test can wait for. */
class TrackedFetcher extends Fetcher {
  replies: Promise<NormalizedReply>[] = [];

  _track(reply: Promise<NormalizedReply>): Promise<NormalizedReply> {
    this.replies.push(reply);
    return reply;
  }

  fetchSections(): Promise<NormalizedReply> {
    return this._track(super.fetchSections());
  }

  fetchLessons(sectionId: Id): Promise<NormalizedReply> {
    return this._track(super.fetchLessons(sectionId));
  }

  /** Resolves once every reply so far has landed and been handled. */
  async settled(): Promise<void> {
    for (let seen = -1; seen < this.replies.length;) {
      seen = this.replies.length;
      await Promise.allSettled(this.replies);
      // A download applies its replies in a timer's task after the last one's, which may be
      // set after this one's first turn.
      for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}

// Each test's app is brought to rest before the next test, and before the service stops: a
// download still running then would end in an alert after the test.
let toRest: (() => Promise<void>)[] = [];

afterEach(async () => {
  for (const rest of toRest) await rest();
  toRest = [];
  jest.restoreAllMocks();
});

/** A fresh set for the local service, whose downloads and writes the test's end waits for. */
function freshSet(options: InstanceOptions = {}): AppInstances {
  const config = { ...AppConfig, scheme: 'http' as const, host: new URL(service.url).host };
  const fetcher = new TrackedFetcher(config.host, config.examId, null, config.scheme);
  const setup = createAppInstances({ config, fetcher, ...options });
  toRest.push(async () => {
    await fetcher.settled();
    await setup.tokenKeeper._pending;
    // Rather than on the layer's timer, after the test's end.
    setup.progressLayer.flush();
  });
  return setup;
}

/** Resolves once the snapshot's layer has made and handed on the latest change's text, on its own. */
async function written(setup: AppInstances): Promise<void> {
  const layer = setup.persistenceLayer;
  while (layer._pending !== null || layer._taskAsked)
    await new Promise((resolve) => setTimeout(resolve, 0));
}

interface Started {
  setup: AppInstances;
  saved(): Promise<Record<string, unknown>>;
  /** The progress text as stored. */
  savedProgress(): Promise<string | null>;
  /** The token in the secure store. */
  kept(): string | null;
}

/**
 * Starts a fresh set of the app's instances and the start sequence with `saved` in the
 * key-value store and `kept` in the secure store.
 */
async function start(
  saved?: object,
  beforeInit?: (setup: AppInstances) => void,
  kept?: string,
  savedProgress?: object,
): Promise<Started> {
  const setup = freshSet();
  if (saved) await AsyncStorage.setItem('state', JSON.stringify(saved));
  if (kept) secureItems.set('api_auth_token', kept);
  if (savedProgress) await AsyncStorage.setItem('progress', JSON.stringify(savedProgress));
  beforeInit?.(setup);
  init(setup);
  if (!beforeInit) await until(setup.store, () => actions.includes('LOAD_STATE'));
  return {
    setup,
    saved: async () => {
      await written(setup);
      return JSON.parse((await AsyncStorage.getItem('state')) ?? 'null');
    },
    savedProgress: () => AsyncStorage.getItem('progress'),
    kept: () => secureItems.get('api_auth_token') ?? null,
  };
}

const downloaded = (setup: AppInstances) => () =>
  ['success', 'error'].includes(setup.store.getState().loading.content?.status ?? '');

const savedLibrary = (token: string | null) => ({
  user: { id: 1, api_auth_token: token, email: PREMIUM.login },
  exam_sections: { '107': { id: 107, name: 'Quantitative', lesson_groups: [] } },
  exam_section_list: [107],
  persistence_key: 3,
});

test('a first start installs the empty snapshot, then downloads and saves the library', async () => {
  const { setup, saved } = await start();
  expect(actions.slice(actions.indexOf('LOAD_STATE'), actions.indexOf('LOAD_STATE') + 2)).toEqual([
    'LOAD_STATE',
    'CONTENT_DOWNLOAD_START',
  ]);
  await until(setup.store, downloaded(setup));
  const state = setup.store.getState();
  expect(state.exam_section_list).toEqual([107, 108, 109]);
  expect(state.persistence_key).toBe(1);
  const snapshot = await saved();
  expect(snapshot.persistence_key).toBe(1);
  expect(Object.keys(snapshot.lessons as object).length).toBeGreaterThanOrEqual(60);
});

test('a saved library is downloaded again in the background once the first rows are drawn, with the saved token', async () => {
  const token = await tokenOf(service, PREMIUM);
  const before = service.requests.length;
  // The lesson list holds deferred work back until its first rows are drawn.
  const firstRows = createInteractionHandle();
  const { setup } = await start(savedLibrary(token));
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(service.requests.length).toBe(before);
  expect(actions).not.toContain('CONTENT_DOWNLOAD_START');

  clearInteractionHandle(firstRows);
  await until(setup.store, () => actions.includes('CONTENT_DOWNLOAD_START'));
  expect(setup.store.getState().loading.content).toMatchObject({ background: true });
  await until(setup.store, downloaded(setup));
  expect(setup.store.getState().loading.content?.status).toBe('success');
  expect(service.requests.slice(before).every((request) => request.token === token)).toBe(true);

  // Logging out changes the token, which downloads the library again without one.
  const afterRefresh = service.requests.length;
  actions.length = 0;
  setup.userController.logout();
  expect(actions.slice(0, 2)).toEqual(['LOGOUT', 'CONTENT_DOWNLOAD_START']);
  await until(setup.store, () => setup.store.getState().loading.content?.status === 'success');
  const anonymous = service.requests.slice(afterRefresh);
  expect(anonymous.length).toBe(4);
  expect(anonymous.every((request) => request.token === undefined)).toBe(true);
});

test.each([
  ['without a section list', null],
  ['whose section list names no section with a record', [{ id: 107 }, 555]],
])('a saved state %s downloads at once, with the saved token', async (_, list) => {
  const token = await tokenOf(service, PREMIUM);
  const before = service.requests.length;
  const { setup } = await start({ ...savedLibrary(token), exam_section_list: list });
  await until(setup.store, downloaded(setup));
  expect(setup.store.getState().loading.content?.status).toBe('success');
  expect(service.requests.slice(before).map((request) => request.token)).toEqual([
    token,
    token,
    token,
    token,
  ]);
});

test('saved progress comes in with the snapshot and stays through a logout and a download', async () => {
  const progress = { 1: { position: 42, watched: false, played_at: '2026-12-01T10:00:00.000Z' } };
  const token = await tokenOf(service, PREMIUM);
  const { setup, saved } = await start(savedLibrary(token), undefined, undefined, progress);
  expect(setup.store.getState().progress).toEqual(progress);
  setup.userController.logout();
  await until(setup.store, downloaded(setup));
  expect(setup.store.getState().progress).toEqual(progress);
  expect(await saved()).not.toHaveProperty('progress');
});

test('the token watcher downloads only when the token changes', async () => {
  const { setup } = await start(savedLibrary(null));
  // The start's own download again of the saved library comes first.
  await until(setup.store, downloaded(setup));
  actions.length = 0;
  const downloads = () => actions.filter((type) => type === 'CONTENT_DOWNLOAD_START').length;

  setup.store.dispatch({ type: 'LOGIN_START' });
  expect(downloads()).toBe(0);

  await setup.userController.login(PREMIUM.login, PREMIUM.password);
  expect(downloads()).toBe(1);
  await until(setup.store, downloaded(setup));
  expect(downloads()).toBe(1);
  expect(setup.fetcher._token).toBe(setup.store.getState().user.api_auth_token);
});

test('a snapshot that cannot be applied is logged; the run downloads and saves nothing over it', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const failure = new Error('no room');
  const token = await tokenOf(service, PREMIUM);
  const progress = {
    5101: { position: 42, watched: false, played_at: '2026-12-01T10:00:00.000Z' },
  };
  const { setup, saved, savedProgress, kept } = await start(
    savedLibrary(null),
    ({ store }) => {
      jest.spyOn(store, 'dispatch').mockImplementationOnce(() => {
        throw failure;
      });
    },
    token,
    progress,
  );
  // Not stuck on "Loading the library…": the run goes on from the tree of creation.
  await until(setup.store, downloaded(setup));
  expect(errors).toHaveBeenCalledWith('Error in dispatching content load:', failure);
  expect(setup.store.getState().exam_section_list).toEqual([107, 108, 109]);

  // Played, logged in and flushed: nothing of it may replace what the next start will read.
  setup.progressController.ended(5101, { position: 20, duration: 20 });
  await setup.userController.login(PREMIUM.login, PREMIUM.password);
  await until(setup.store, downloaded(setup));
  expect(setup.fetcher._token).toBe(setup.store.getState().user.api_auth_token);
  setup.progressLayer.flush();
  await setup.tokenKeeper._pending;
  expect(await saved()).toEqual(savedLibrary(null));
  expect(JSON.parse((await savedProgress())!)).toEqual(progress);
  expect(kept()).toBe(token);
});

test('the persistence layer subscribes first, and init issues the snapshot, progress, settings and downloads reads before it returns', async () => {
  const subscribers: string[] = [];
  const store = createAppStore();
  const subscribe = store.subscribe.bind(store);
  jest.spyOn(store, 'subscribe').mockImplementation((listener) => {
    const stack = new Error().stack ?? '';
    subscribers.push(
      stack.includes('persistence_layer')
        ? 'persistence layer'
        : stack.includes('token_keeper')
          ? 'token keeper'
          : stack.includes('kept_slice')
            ? 'kept slice'
            : 'other',
    );
    return subscribe(listener);
  });
  const getItem = jest.spyOn(AsyncStorage, 'getItem');
  const setup = freshSet({ store });
  expect(subscribers).toEqual([
    'persistence layer',
    'token keeper',
    'kept slice',
    'kept slice',
    'kept slice',
    'kept slice',
  ]);
  init(setup);
  expect(getItem).toHaveBeenCalledWith('state');
  expect(getItem).toHaveBeenCalledWith('progress');
  expect(getItem).toHaveBeenCalledWith('settings');
  expect(getItem).toHaveBeenCalledWith('downloads');
  expect(getItem).toHaveBeenCalledWith('played_days');
  // The sequence goes on to download into the empty store, which the test's end waits for.
  await until(setup.store, () => actions.includes('LOAD_STATE'));
  expect(subscribers.at(-1)).toBe('other');
});

describe('with the token kept in the secure store', () => {
  test('a snapshot saved with a token hands it to the secure store once and then holds null', async () => {
    const token = await tokenOf(service, PREMIUM);
    const { setup, saved, kept } = await start(savedLibrary(token));
    await setup.tokenKeeper._pending;
    expect(kept()).toBe(token);
    expect(setup.store.getState().user.api_auth_token).toBe(token);
    expect(setup.fetcher._token).toBe(token);
    const snapshot = await saved();
    expect(snapshot.user).toEqual({ id: 1, api_auth_token: null, email: PREMIUM.login });
    expect(JSON.stringify(snapshot)).not.toContain(token);
  });

  test('a restart puts the kept token back before LOAD_STATE, so requests carry it', async () => {
    const token = await tokenOf(service, PREMIUM);
    const before = service.requests.length;
    const { setup } = await start(
      { ...savedLibrary(null), exam_section_list: null },
      undefined,
      token,
    );
    expect(setup.store.getState().user.api_auth_token).toBe(token);
    await until(setup.store, downloaded(setup));
    expect(service.requests.slice(before).map((request) => request.token)).toEqual([
      token,
      token,
      token,
      token,
    ]);
  });

  test('a login keeps its token apart, a failed login and a logout remove it', async () => {
    const { setup, saved, kept } = await start(savedLibrary(null));
    await setup.userController.login(PREMIUM.login, PREMIUM.password);
    const token = setup.store.getState().user.api_auth_token;
    await setup.tokenKeeper._pending;
    expect(kept()).toBe(token);
    expect(JSON.stringify(await saved())).not.toContain(token);

    await expect(setup.userController.login(PREMIUM.login, 'wrong')).rejects.toBeTruthy();
    await setup.tokenKeeper._pending;
    expect(kept()).toBeNull();

    await setup.userController.login(PREMIUM.login, PREMIUM.password);
    await setup.tokenKeeper._pending;
    expect(kept()).not.toBeNull();
    setup.userController.logout();
    await setup.tokenKeeper._pending;
    expect(kept()).toBeNull();
  });
});
