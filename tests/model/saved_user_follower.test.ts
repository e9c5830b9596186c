/*
 * Plays a second browser tab that saves its state and checks what the store here does with the
 * text. The fake subscribe function keeps the listener that followSavedUser hands over, and
 * calling it with JSON stands for the other tab's save. A different user must replace this one;
 * the same user or an unusable text must cause no dispatch.
 */
import { followSavedUser } from '../../app/model/saved_user_follower';
import { createAppStore } from '../../app/model/store';

const premium = { id: 7, api_auth_token: 'token-7', email: 'premium@example.com' };
const loggedOut = { id: null, api_auth_token: null, email: null };

function following(user: typeof premium | typeof loggedOut) {
  const store = createAppStore({ user });
  let storedElsewhere = (_text: string) => {};
  followSavedUser(store, 'state', (key, listener) => {
    expect(key).toBe('state');
    storedElsewhere = listener;
    return { remove() {} };
  });
  // Spied on after the follower is attached, so a dispatch during set-up would not count against
  // the tests that expect none.
  const dispatch = jest.spyOn(store, 'dispatch');
  return { store, dispatch, otherTabSaved: (text: string) => storedElsewhere(text) };
}

test.each([
  ["another tab's login", loggedOut, { user: premium }, premium],
  ["another tab's logout", premium, { user: loggedOut }, loggedOut],
  ['another user', { ...premium, id: 8 }, { user: premium }, premium],
])('a tab follows %s', (_, ours, theirs, followed) => {
  const { store, otherTabSaved } = following(ours);
  otherTabSaved(JSON.stringify(theirs));
  expect(store.getState().user).toEqual(followed);
});

test.each([
  ['the same user', premium, JSON.stringify({ user: premium, persistence_key: 9 })],
  ['both logged out', loggedOut, JSON.stringify({ user: {} })],
  ['a text that is not JSON', loggedOut, '{"user":'],
  ['no user record', loggedOut, '{"user":[]}'],
  [
    'a login without a token',
    loggedOut,
    JSON.stringify({ user: { ...premium, api_auth_token: '' } }),
  ],
])('%s changes nothing', (_, ours, text) => {
  const { store, dispatch, otherTabSaved } = following(ours);
  otherTabSaved(text);
  expect(dispatch).not.toHaveBeenCalled();
  expect(store.getState().user).toEqual(ours);
});
