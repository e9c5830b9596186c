/*
 * Tests the login page through its default export, with a mocked user controller and mocked
 * alerts. Each login is a promise that the test settles itself through `pendingLogin`, so the page
 * can be examined before, during and after the request. The form has to be measured before its
 * inputs are used, so tests usually render, call `measureForm`, type and then press. The mocks are
 * shared by the file and their calls are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MeasuredView } from '../../app/components/measured_view';
import type { Orientation } from '../../app/orientation';
import LoginPage, { RawLoginView } from '../../app/views/login';
import { showAlert } from '../../lib/alert';
import type { Route } from '../../app/route';
import { ShownRouteContext } from '../../app/shown_route';
import { renderWithApp } from '../render_with_app';

jest.mock('../../lib/alert', () => ({ showAlert: jest.fn() }));
// The button fades as it turns busy; react-native's test stand-in ends the fade on a timer,
// which would otherwise run after the test.
jest.useFakeTimers();

const login = jest.fn();
const cancelLogin = jest.fn();
const onBack = jest.fn();

/** A login whose outcome the test decides. */
function pendingLogin() {
  // Placeholders until the page calls `login`: the real functions are stored only when the promise
  // is made. A test must therefore press the button before it settles the outcome.
  let settle = { resolve: () => {}, reject: (_failure: unknown) => {} };
  // Serves one login only, so a retry needs another `pendingLogin()` before its press.
  login.mockImplementationOnce(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return {
    // The async `act` waits for the page's own promise callbacks, so their effects are visible
    // when it returns.
    succeed: () => act(async () => settle.resolve()),
    fail: (failure: unknown) => act(async () => settle.reject(failure)),
  };
}

function renderPage(orientation: Orientation = 'portrait') {
  // The ref shows that the default export passes it through to the `RawLoginView` inside.
  const page = createRef<RawLoginView>();
  renderWithApp(<LoginPage ref={page} orientation={orientation} onBack={onBack} />, {
    services: { userController: { login, cancelLogin, logout: jest.fn() } },
  });
  return page;
}

/**
 * No layout happens in a test render, so the form's width is delivered by hand as a layout event.
 */
function measureForm(width = 288) {
  const box = screen.UNSAFE_getByType(MeasuredView).children[0] as ReactTestInstance;
  fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 120 } } });
}

function type(username: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), username);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

function pressLogIn() {
  fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
}

/**
 * A function, so that it reads the inputs' present values each time instead of those of an earlier
 * render.
 */
const typed = () => [
  screen.getByLabelText('Email').props.value,
  screen.getByLabelText('Password').props.value,
];

beforeEach(() => {
  jest.clearAllMocks();
});

test('upright the page shows the logo and the display name; sideways neither', () => {
  renderPage('portrait');
  expect(screen.getByText('Quorvel')).toBeTruthy();
  expect(screen.getByLabelText('Quorvel')).toBeTruthy();
  screen.unmount();
  renderPage('landscape');
  expect(screen.queryByText('Quorvel')).toBeNull();
  expect(screen.queryByLabelText('Quorvel')).toBeNull();
  expect(screen.getByRole('header', { name: 'Log In' })).toBeTruthy();
});

test('the owner holds the page itself: focus does nothing before the form is measured', () => {
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  const page = renderPage();
  expect(page.current).toBeInstanceOf(RawLoginView);
  page.current?.focus();
  expect(focus).not.toHaveBeenCalled();
  measureForm();
  page.current?.focus();
  // `contexts` holds the `this` of each call. The list has one entry, so the call before measuring
  // was not made up for later, and the focus went to the e-mail input.
  expect(focus.mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel)).toEqual(
    ['Email'],
  );
  focus.mockRestore();
});

test('clear empties both texts', () => {
  const page = renderPage();
  measureForm();
  type('a@b.test', 'secret');
  act(() => page.current?.clear());
  expect(typed()).toEqual(['', '']);
});

test.each(['Back', 'Not Now'])('%s clears both texts, then goes back', (button) => {
  renderPage();
  measureForm();
  type('a@b.test', 'secret');
  fireEvent.press(screen.getByText(button));
  expect(typed()).toEqual(['', '']);
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(login).not.toHaveBeenCalled();
});

test('a login that succeeds sends the texts as typed, then clears them and goes back', async () => {
  const outcome = pendingLogin();
  renderPage();
  measureForm();
  // The spaces around the address are deliberate: the page must pass them on untrimmed.
  type(' a@b.test ', 'secret');
  pressLogIn();
  expect(login).toHaveBeenCalledWith(' a@b.test ', 'secret');
  // The page stays until the login has resolved, not merely been sent.
  expect(onBack).not.toHaveBeenCalled();
  await outcome.succeed();
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(typed()).toEqual(['', '']);
});

test("the e-mail input's return key moves on without logging in; the password's logs in", () => {
  pendingLogin();
  renderPage();
  measureForm();
  fireEvent(screen.getByLabelText('Email'), 'submitEditing');
  expect(login).not.toHaveBeenCalled();
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  // Empty texts are sent too; the page itself does not check them.
  expect(login).toHaveBeenCalledWith('', '');
});

// The alert is a fixed first line, a line break, then the messages one to a line. An empty list,
// an error without a list, or no reason at all leaves just the first line and its break.
test.each([
  [
    { error_messages: ['Email is unknown', 'Password is wrong'] },
    'Could not log in :/\nEmail is unknown\nPassword is wrong',
  ],
  [{ error_messages: [] }, 'Could not log in :/\n'],
  [new TypeError('Network request failed'), 'Could not log in :/\n'],
  [undefined, 'Could not log in :/\n'],
])('a login refused with %p shows %j and keeps the texts', async (failure, title) => {
  const outcome = pendingLogin();
  renderPage();
  measureForm();
  type('a@b.test', 'secret');
  pressLogIn();
  await outcome.fail(failure);
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(showAlert).toHaveBeenCalledWith(title);
  expect(onBack).not.toHaveBeenCalled();
  expect(typed()).toEqual(['a@b.test', 'secret']);
});

test('messages that are no list give the console error and no alert', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const outcome = pendingLogin();
  renderPage();
  measureForm();
  pressLogIn();
  // A string where a list is expected makes the handling of the refusal fail with a TypeError,
  // which must end in the console instead of escaping.
  await outcome.fail({ error_messages: 'Email is unknown' });
  expect(showAlert).not.toHaveBeenCalled();
  expect(error).toHaveBeenCalledWith('An error occurred during login :(', expect.any(TypeError));
  error.mockRestore();
});

test('an alert that fails gives the console error with the failure', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const failure = new Error('no alerts here');
  (showAlert as jest.Mock).mockImplementationOnce(() => {
    throw failure;
  });
  const outcome = pendingLogin();
  renderPage();
  measureForm();
  pressLogIn();
  await outcome.fail({ error_messages: ['Email is unknown'] });
  expect(error).toHaveBeenCalledWith('An error occurred during login :(', failure);
  error.mockRestore();
});

test('while a login runs the button says so and takes no press; once it has settled, one may retry', async () => {
  const first = pendingLogin();
  renderPage();
  measureForm();
  pressLogIn();
  const working = screen.getByRole('button', { name: 'Logging in…' });
  expect(working).toBeBusy();
  expect(working).toBeDisabled();
  fireEvent.press(working);
  // The return key is a second way to log in that does not pass through the disabled button, so it
  // has to be blocked as well.
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  expect(login).toHaveBeenCalledTimes(1);
  await first.fail({ error_messages: ['Password is wrong'] });
  const second = pendingLogin();
  pressLogIn();
  expect(login).toHaveBeenCalledTimes(2);
  await second.succeed();
  expect(onBack).toHaveBeenCalledTimes(1);
  // The one alert belongs to the first, refused login; the second succeeded, and leaving after a
  // success must not cancel anything.
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(cancelLogin).not.toHaveBeenCalled();
});

test.each(['Not Now', 'Back'])('"%s" while a login runs cancels it and leaves', (button) => {
  pendingLogin();
  renderPage();
  measureForm();
  pressLogIn();
  fireEvent.press(screen.getByRole('button', { name: button }));
  expect(cancelLogin).toHaveBeenCalledTimes(1);
  expect(onBack).toHaveBeenCalledTimes(1);
  // Back on the page later, a new login may start.
  pendingLogin();
  pressLogIn();
  // The first login never settles in this test, so it is the cancelling that makes the form accept
  // a new one.
  expect(login).toHaveBeenCalledTimes(2);
});

test.each([
  ['is hidden (the hardware back button)', 'hide'],
  ['is dropped (a back swipe)', 'drop'],
] as const)('a login still running when the page %s is cancelled', (_, leave) => {
  pendingLogin();
  // Both renders use the same tree, so only the shown route differs and the page stays mounted
  // when it is hidden.
  const page = (route: Route) => (
    <ShownRouteContext value={route}>
      <LoginPage orientation="portrait" onBack={onBack} />
    </ShownRouteContext>
  );
  const view = renderWithApp(page({ type: 'login' }), {
    services: { userController: { login, cancelLogin, logout: jest.fn() } },
  });
  measureForm();
  pressLogIn();
  if (leave === 'hide') view.rerender(page({ type: 'exam_section', id: 107 }));
  else view.unmount();
  expect(cancelLogin).toHaveBeenCalledTimes(1);
  // The page has already been left by other means, so asking the owner to go back would be one
  // step too many.
  expect(onBack).not.toHaveBeenCalled();
});
