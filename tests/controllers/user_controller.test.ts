/*
 * Checks the actions a UserController dispatches around login, cancelLogin and logout, mostly
 * against the local lesson service, with stub fetchers where the reply or its timing must be
 * controlled. A login that runs its course dispatches LOGIN_START within the call and ends with
 * LOGIN_END, which carries the reply, or the failure marked with error: true; a failed login also
 * rejects with that same value. Faults set on the shared service outlast a login, so the tests
 * that set one clear it again.
 */
import { LibraryController } from '../../app/controllers/library_controller';
import { UserController } from '../../app/controllers/user_controller';
import type { AppAction, LoginReply } from '../../app/model/actions';
import { recordActions } from './record_actions';
import { fetcherTestbed } from '../fetcher/fetcher_testbed';
import { PREMIUM } from '../lesson_service/service_fixture';

const bed = fetcherTestbed();
const { newFetcher } = bed;

test('a login dispatches its start at once and its reply once it lands', async () => {
  const recorder = recordActions();
  const controller = new UserController(newFetcher(), recorder.dispatch);
  const login = controller.login(PREMIUM.login, PREMIUM.password);
  // Looked at before the login is awaited, so LOGIN_START has to be dispatched synchronously
  // inside the call.
  expect(recorder.actions).toEqual([{ type: 'LOGIN_START' }]);
  // Success resolves with no value: the reply travels only in the LOGIN_END action.
  await expect(login).resolves.toBeUndefined();
  const reply = { id: 9001, email: PREMIUM.login, api_auth_token: expect.any(String) };
  expect(recorder.actions[1]).toEqual({
    type: 'LOGIN_END',
    payload: expect.objectContaining(reply),
  });
});

test('a refused login ends with the reply as the failure, and fails with it', async () => {
  const recorder = recordActions();
  const failure = await new UserController(newFetcher(), recorder.dispatch)
    .login(PREMIUM.login, 'wrong')
    .catch((error: unknown) => error);
  expect(failure).toEqual({ error_messages: ['Invalid email or password.'] });
  expect(recorder.actions).toEqual([
    { type: 'LOGIN_START' },
    { type: 'LOGIN_END', payload: failure, error: true },
  ]);
});

test('a reply with an empty list of messages is a refusal too', async () => {
  const reply: LoginReply = { id: 9001, error_messages: [] };
  const recorder = recordActions();
  const controller = new UserController({ login: async () => reply }, recorder.dispatch);
  // toBe asks for the very object of the reply, not a copy or a wrapping Error. That
  // error_messages is present is enough for a refusal; neither its empty list nor the id beside it
  // makes the login a success.
  await expect(controller.login('a', 'b')).rejects.toBe(reply);
  expect(recorder.actions[1]).toEqual({ type: 'LOGIN_END', payload: reply, error: true });
});

test.each([
  ['a 3 MB token', 'x'.repeat(3 * 1024 * 1024)],
  ['a token that is a number', 12345],
  ['a token that is an object', { token: 'abc' }],
  ['no token', undefined],
])('a reply with %s is refused like a failed login', async (_, token) => {
  const loginPath = (path: string) => path.endsWith('/login.json');
  bed.service.setFault(loginPath, {
    kind: 'rewriteJson',
    // The rest of the real reply stays as it was, so only the token can be the cause of the
    // refusal.
    rewrite: (reply) => ({ ...(reply as object), api_auth_token: token }),
  });
  const recorder = recordActions();
  const failure = await new UserController(newFetcher(), recorder.dispatch)
    .login(PREMIUM.login, PREMIUM.password)
    .catch((error: unknown) => error);
  // Cleared before the assertions, so that a failing one cannot leave the fault in place for the
  // tests that follow.
  bed.service.setFault(loginPath, null);
  expect(failure).toEqual(new Error('The lesson service sent no usable session token'));
  expect(recorder.actions[1]).toEqual({ type: 'LOGIN_END', payload: failure, error: true });
});

test('a login request that fails ends with its error', async () => {
  const loginPath = (path: string) => path.endsWith('/login.json');
  bed.service.setFault(loginPath, { kind: 'http500html' });
  const recorder = recordActions();
  const failure = await new UserController(newFetcher(), recorder.dispatch)
    .login(PREMIUM.login, PREMIUM.password)
    .catch((error: unknown) => error);
  bed.service.setFault(loginPath, null);
  expect(failure).toBeInstanceOf(Error);
  expect(recorder.actions[1]).toEqual({ type: 'LOGIN_END', payload: failure, error: true });
});

test('an exception while the login is dispatched ends it with that exception', async () => {
  const exception = new Error('reducer failed');
  const recorder = recordActions();
  const dispatch = (action: AppAction) => {
    recorder.dispatch(action);
    // Throws for the successful LOGIN_END alone. The one that reports the exception must get
    // through, which makes it the third action, at index 2 below.
    if (action.type === 'LOGIN_END' && !action.error) throw exception;
  };
  const login = new UserController(newFetcher(), dispatch).login(PREMIUM.login, PREMIUM.password);
  await expect(login).rejects.toBe(exception);
  expect(recorder.actions[2]).toEqual({ type: 'LOGIN_END', payload: exception, error: true });
});

test('a login while logged in starts the download without a token before the login is sent', async () => {
  const fetcher = newFetcher();
  // This login goes straight to the fetcher and only obtains a real token to start from; no action
  // is dispatched for it.
  const token = (await fetcher.login(PREMIUM.login, PREMIUM.password)).api_auth_token ?? null;
  fetcher.setToken(token);
  const recorder = recordActions();
  const library = new LibraryController(fetcher, recorder.dispatch);
  // What the token watcher does: LOGIN_START clears the token, which starts a download.
  const dispatch = (action: AppAction) => {
    recorder.dispatch(action);
    if (action.type === 'LOGIN_START') fetcher.setToken(null, () => library.fetch());
  };
  // Drops the address logged by the preparing login, so that the first two left belong to the
  // login under test.
  bed.log.mockClear();
  await new UserController(fetcher, dispatch).login(PREMIUM.login, PREMIUM.password);

  // The address is the second argument of each log call. Neither expected address has an
  // api_auth_token member, because the token is cleared while LOGIN_START is being dispatched,
  // before either request is built.
  const addresses = bed.log.mock.calls.map(([, address]) =>
    String(address).replace(bed.service.url, ''),
  );
  expect(addresses.slice(0, 2)).toEqual([
    '/api/v2/prep/exams/106/sections.json',
    '/api/v2/prep/exams/106/login.json?create=true',
  ]);
  expect(recorder.types().slice(0, 2)).toEqual(['LOGIN_START', 'CONTENT_DOWNLOAD_START']);
  // Lets the download end within this test, so that its requests do not run on into the next one,
  // which counts what the service receives.
  await recorder.ended();
});

test('logout dispatches LOGOUT and sends nothing', () => {
  const recorder = recordActions();
  // Counted first, because the service is shared by the whole file and may already have recorded
  // requests of earlier tests.
  const received = bed.service.requests.length;
  new UserController(newFetcher('some-token'), recorder.dispatch).logout();
  expect(recorder.actions).toEqual([{ type: 'LOGOUT' }]);
  expect(bed.service.requests).toHaveLength(received);
});

describe('a login cancelled before its reply arrives changes nothing', () => {
  test.each([
    ['a success', (land: Landing) => land.resolve({ id: 9001, api_auth_token: 'token' })],
    ['a refusal', (land: Landing) => land.resolve({ error_messages: ['Invalid'] })],
    ['a failure', (land: Landing) => land.reject(new TypeError('Failed to fetch'))],
  ])('%s', async (_, arrive) => {
    let land!: Landing;
    // A promise runs its executor at once, so land is set before arrive uses it, as the ! in its
    // declaration asserts.
    const reply = new Promise<LoginReply>((resolve, reject) => (land = { resolve, reject }));
    const recorder = recordActions();
    const controller = new UserController({ login: () => reply }, recorder.dispatch);
    const settled = jest.fn();
    // One mock takes both outcomes: the promise of a cancelled login neither resolves nor rejects,
    // whichever way the reply lands.
    controller.login('a', 'b').then(settled, settled);
    // Another controller, given the same reply later, takes the same steps just after this one:
    // once its login has ended, the cancelled one has had every chance to act.
    const control = new UserController({ login: () => reply }, recordActions().dispatch);
    // allSettled, because the control login itself rejects in the refusal and failure cases.
    const controlEnded = Promise.allSettled([control.login('a', 'b')]);
    controller.cancelLogin();
    arrive(land);
    await controlEnded;
    expect(recorder.actions).toEqual([{ type: 'LOGIN_START' }]);
    expect(settled).not.toHaveBeenCalled();
  });
});

interface Landing {
  resolve(reply: LoginReply): void;
  reject(failure: unknown): void;
}
