/*
 * Checks how the session token moves between the secure store and the app's state. At start the
 * keeper subscribes, reads the kept token into the loaded snapshot, and LOAD_STATE installs the
 * result; after that a changed token in the state is written or removed. These changes run one
 * after another behind the keeper's _pending promise, which the tests await before looking at the
 * store. An in-memory secure store records calls, landed changes and failures.
 */
import type { AppAction } from '../../app/model/actions';
import { createAppStore } from '../../app/model/store';
import { TokenKeeper } from '../../app/model/token_keeper';
import type { SecureTokenStore } from '../../lib/secure_token_store';

/**
 * The console is silenced for every test; these two spies are kept because some tests check what
 * was reported.
 */
let error: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * A secure store in memory that records its calls and the changes in the order they land;
 * `failing` makes every call fail, and `lags` holds back the next changes by so many
 * milliseconds each.
 */
function secureStore(token: string | null = null) {
  const lags: number[] = [];
  // The delay is taken from the list when a change begins, so changes started side by side would
  // each get their own and could land out of order. An empty list means no delay.
  const lag = async () => {
    if (lags.length) await new Promise((resolve) => setTimeout(resolve, lags.shift()));
  };
  // The methods use this object by name and not a copy, so a test can set failing or push lags
  // after the keeper has been given the store.
  const fake = {
    token,
    calls: [] as string[],
    landed: [] as (string | null)[],
    failing: false,
    lags,
    async read(): Promise<string | null> {
      fake.calls.push('read');
      if (fake.failing) throw new Error('Keystore unavailable');
      return fake.token;
    },
    async write(value: string) {
      // A call is recorded before the delay and landed only after success, so a failed change
      // appears in calls but not in landed.
      fake.calls.push('write');
      await lag();
      if (fake.failing) throw new Error('Keystore unavailable');
      fake.token = value;
      fake.landed.push(value);
    },
    async remove() {
      fake.calls.push('remove');
      await lag();
      if (fake.failing) throw new Error('Keystore unavailable');
      fake.token = null;
      fake.landed.push(null);
    },
  } satisfies SecureTokenStore & Record<string, unknown>;
  return fake;
}

/**
 * A null token makes the id and email null as well, which is the logged-out user; any other
 * non-empty token gives a full one.
 */
const user = (token: string | null) => ({
  id: token && 5,
  api_auth_token: token,
  email: token && 'a@b.c',
});
/**
 * The id here is null, so restore does not take this snapshot for a logged-in user who has lost
 * the token.
 */
const saved = { user: user(null), exam_section_list: [107], persistence_key: 3 };
const login = (token: string): AppAction => ({ type: 'LOGIN_END', payload: user(token) });

/**
 * A store with a keeper subscribed and the snapshot restored and installed, as at start;
 * `settled` waits for the secure store's changes asked for so far.
 */
async function started(kept: ReturnType<typeof secureStore>, snapshot: unknown = saved) {
  const store = createAppStore();
  const keeper = new TokenKeeper(kept);
  // Subscribing comes before LOAD_STATE, so that the keeper sees the state this action installs
  // and can compare it with what it read.
  keeper.subscribeTo(store);
  store.dispatch({ type: 'LOAD_STATE', payload: await keeper.restore(snapshot) });
  // Read anew at each call: a promise taken once at the start would not cover changes asked for
  // later.
  const settled = () => keeper._pending;
  await settled();
  return { store, settled };
}

describe('restore', () => {
  test('puts the kept token into the loaded user and leaves the rest as loaded', async () => {
    const snapshot = { ...saved, user: { id: 5, api_auth_token: null, email: 'a@b.c' } };
    const restored = await new TokenKeeper(secureStore('kept')).restore(snapshot);
    expect(restored).toEqual({
      ...snapshot,
      user: { id: 5, api_auth_token: 'kept', email: 'a@b.c' },
    });
    // The token went into a copy; the snapshot passed in is not changed.
    expect(snapshot.user.api_auth_token).toBeNull();
  });

  test.each([
    ['nothing is kept', secureStore(null), saved],
    ['the snapshot is no record', secureStore('kept'), [1]],
    ['the snapshot has no user record', secureStore('kept'), { persistence_key: 3 }],
  ])('gives the snapshot itself when %s', async (_, kept, snapshot) => {
    // toBe checks that the very same object comes back when there is nothing to put in.
    await expect(new TokenKeeper(kept).restore(snapshot)).resolves.toBe(snapshot);
  });

  describe('a logged-in user whose token is lost is logged out', () => {
    // Object.assign sets failing on the fake itself, so its methods see it and both the read and
    // the later removal fail.
    const unreadable = () => Object.assign(secureStore('unreadable'), { failing: true });
    const loggedIn = { ...saved, user: { id: 5, api_auth_token: null, email: 'a@b.c' } };
    test.each([
      ['the store cannot be read', unreadable(), loggedIn],
      ['a restored backup brought the snapshot without the token', secureStore(null), loggedIn],
      ['the kept token is no text', secureStore(42 as unknown as string), loggedIn],
      ['the kept token is empty', secureStore(''), loggedIn],
      [
        "the snapshot's own token is no text",
        secureStore(null),
        { ...loggedIn, user: { ...loggedIn.user, api_auth_token: { t: 1 } } },
      ],
    ])('when %s', async (_, kept, snapshot) => {
      const { store } = await started(kept, snapshot);
      expect(store.getState().user).toEqual({ id: null, api_auth_token: null, email: null });
      // Only the user is reset; the rest of the snapshot is still installed.
      expect(store.getState().exam_section_list).toEqual([107]);
      // What the store held is removed, unless it cannot be reached at all.
      expect(kept.token).toBe(kept.failing ? 'unreadable' : null);
    });
  });

  test('without a secure store reads nothing, gives the snapshot itself and never subscribes', async () => {
    const keeper = new TokenKeeper(null);
    const snapshot = { user: user('in the snapshot') };
    await expect(keeper.restore(snapshot)).resolves.toBe(snapshot);
    const store = createAppStore();
    // Spied on before subscribeTo, so that a subscription made there would be seen.
    const subscribe = jest.spyOn(store, 'subscribe');
    keeper.subscribeTo(store);
    expect(subscribe).not.toHaveBeenCalled();
  });
});

describe('keeping the token in step', () => {
  test('a restored token is not written again; a login writes, a logout removes', async () => {
    const kept = secureStore('old');
    const { store, settled } = await started(kept, { ...saved, user: user(null) });
    expect(store.getState().user.api_auth_token).toBe('old');
    // The state now holds the token that was just read, so LOAD_STATE asks for no write.
    expect(kept.calls).toEqual(['read']);

    store.dispatch({ type: 'LOGIN_START' });
    store.dispatch(login('new'));
    store.dispatch({ type: 'CONTENT_DOWNLOAD_START', time: '2026-12-25T09:00:00.000Z' });
    await settled();
    // LOGIN_START clears the old token, hence the removal, and LOGIN_END brings the new one. The
    // download action leaves the token as it is and adds no call.
    expect(kept.calls).toEqual(['read', 'remove', 'write']);
    expect(kept.token).toBe('new');

    store.dispatch({ type: 'LOGOUT' });
    await settled();
    expect(kept.token).toBeNull();
  });

  test('a failed login leaves no token kept', async () => {
    const kept = secureStore('old');
    const { store, settled } = await started(kept);
    store.dispatch({ type: 'LOGIN_START' });
    store.dispatch({
      type: 'LOGIN_END',
      payload: { error_messages: ['Wrong password'] },
      error: true,
    });
    await settled();
    expect(kept.token).toBeNull();
    // The removal comes from LOGIN_START; the failed LOGIN_END leaves the token null, which is no
    // further change.
    expect(kept.calls).toEqual(['read', 'remove']);
  });

  test('each change waits for the one before, so the last token is the one kept', async () => {
    const kept = secureStore();
    const { store, settled } = await started(kept);
    // Earlier changes take longer: run side by side, the first would land last.
    kept.lags.push(40, 30, 20, 10, 0);
    // The first LOGOUT finds no token and changes nothing, so six dispatches give five changes,
    // one for each lag.
    for (const token of ['a', 'b', 'c']) {
      store.dispatch({ type: 'LOGOUT' });
      store.dispatch(login(token));
    }
    await settled();
    // In turn they land as asked. Side by side, the write of 'a' with its 40 ms would land after
    // that of 'c' with 0 ms and be the one kept.
    expect(kept.landed).toEqual(['a', null, 'b', null, 'c']);
    expect(kept.token).toBe('c');
  });

  test('a token in a snapshot saved earlier moves over once', async () => {
    const kept = secureStore();
    const { store, settled } = await started(kept, { ...saved, user: user('from the snapshot') });
    store.dispatch({ type: 'CONTENT_DOWNLOAD_START', time: '2026-12-25T09:00:00.000Z' });
    store.dispatch({ type: 'CONTENT_DOWNLOAD_END', time: '2026-12-25T09:00:00.000Z' });
    await settled();
    // One write, made on LOAD_STATE because the secure store held nothing; the two download
    // actions that follow do not repeat it.
    expect(kept.calls).toEqual(['read', 'write']);
    expect(kept.token).toBe('from the snapshot');
  });

  test('changes before the kept token has been read are left to LOAD_STATE', async () => {
    const kept = secureStore('kept');
    const store = createAppStore();
    const keeper = new TokenKeeper(kept);
    keeper.subscribeTo(store);
    store.dispatch(login('early'));
    await keeper._pending;
    // Until restore has read the store, the keeper neither writes nor removes, so an early login
    // cannot overwrite a token not yet seen.
    expect(kept.calls).toEqual([]);
  });

  test('an unreadable store is warned about; the first change writes what the state holds', async () => {
    const kept = secureStore('unreadable');
    kept.failing = true;
    const store = createAppStore();
    const keeper = new TokenKeeper(kept);
    keeper.subscribeTo(store);
    const snapshot = await keeper.restore(saved);
    expect(snapshot).toBe(saved);
    expect(warn).toHaveBeenCalledWith(
      'Could not read the session token from the secure store',
      new Error('Keystore unavailable'),
      expect.any(String),
    );
    // The store works again, but the keeper still does not know what it holds. The null token in
    // the state is therefore carried out as a removal, not skipped as unchanged.
    kept.failing = false;
    store.dispatch({ type: 'LOAD_STATE', payload: snapshot });
    await keeper._pending;
    expect(kept.token).toBeNull();
  });

  test('a change that fails is logged without the token and not repeated', async () => {
    const kept = secureStore();
    const { store, settled } = await started(kept);
    kept.failing = true;
    store.dispatch(login('secret-token'));
    // An action after the failure that does not change the token: a keeper that retried on every
    // state change would add a second write here.
    store.dispatch({ type: 'CONTENT_DOWNLOAD_START', time: '2026-12-25T09:00:00.000Z' });
    await settled();
    expect(error.mock.calls).toEqual([
      ['Could not keep the session token: the secure store reported an error'],
      [new Error('Keystore unavailable')],
      [expect.stringContaining('Keystore unavailable')],
    ]);
    // Covers all the arguments of all the calls, as an error's text or stack could also carry the
    // token.
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-token');
    expect(kept.calls).toEqual(['read', 'write']);
  });
});
