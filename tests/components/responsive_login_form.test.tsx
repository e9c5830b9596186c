/*
 * Checks the login form's widths, its inputs and the way events reach its handlers. The form draws
 * nothing until its MeasuredView has a size, so most tests call renderForm and then measure before
 * they look for an input. calculateWidths is checked by itself first, and the same numbers are
 * then looked for in the drawn styles. The handlers are mocks shared by the tests, and their calls
 * are cleared before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, TextInput, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MeasuredView } from '../../app/components/measured_view';
import { calculateWidths, ResponsiveLoginForm } from '../../app/components/responsive_login_form';

const handlers = {
  onChangeUsername: jest.fn(),
  onChangePassword: jest.fn(),
  onLogin: jest.fn(),
  onCancel: jest.fn(),
};

function renderForm() {
  // Holds the form's class instance, whose focus and blur methods the tests call directly.
  const form = { current: null as ResponsiveLoginForm | null };
  render(
    <ResponsiveLoginForm
      ref={(instance) => {
        form.current = instance;
      }}
      username="a@b.test"
      password="secret"
      {...handlers}
    />,
  );
  return form;
}

function measure(width: number) {
  // The form's box is the measured view's own container.
  const box = screen.UNSAFE_getByType(MeasuredView).children[0] as ReactTestInstance;
  fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 120 } } });
}

function widthOf(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>)?.width;
}

/** The width of the cell that holds a button's label. */
function cellWidth(label: string) {
  let node = screen.getByText(label).parent;
  // Goes up from the label to the nearest ancestor whose style sets a width; without one the
  // result is undefined.
  while (node && widthOf(node) === undefined) node = node.parent;
  return node ? widthOf(node) : undefined;
}

beforeEach(() => {
  jest.clearAllMocks();
});

// At 400 there is room for fields and buttons side by side: the fields get 400 − 100.5 = 299.5 and
// the input 80.5 less, 219. At 399.5 fields and buttons each take the full width, the input is 10
// less, and a button cell gets half, 199.75.
test.each([
  [400, { fields: 299.5, input: 219, buttonCell: 80, buttons: 80 }],
  [640, { fields: 539.5, input: 459, buttonCell: 80, buttons: 80 }],
  [399.5, { fields: 399.5, input: 389.5, buttonCell: 199.75, buttons: 399.5 }],
  [288, { fields: 288, input: 278, buttonCell: 144, buttons: 288 }],
])('a form %d wide gets the widths %o', (width, widths) => {
  expect(calculateWidths(width)).toEqual(widths);
});

test('nothing is drawn before the first measurement', () => {
  renderForm();
  expect(screen.queryByLabelText('Email')).toBeNull();
  expect(screen.queryByText('Log In')).toBeNull();
});

test.each([
  [400, 219, 80],
  [399.5, 389.5, 199.75],
])('measured %d wide: inputs %d wide, button cells %d', (width, input, buttonCell) => {
  renderForm();
  measure(width);
  expect(widthOf(screen.getByLabelText('Email'))).toBe(input);
  expect(widthOf(screen.getByLabelText('Password'))).toBe(input);
  expect(cellWidth('Log In')).toBe(buttonCell);
  expect(cellWidth('Not Now')).toBe(buttonCell);
  expect(screen.getByText('Email')).toBeTruthy();
  expect(screen.getByText('Password')).toBeTruthy();
});

test('a new width rearranges the form', () => {
  renderForm();
  measure(480);
  measure(300);
  // 480 gives the wide form and 300 the narrow one, where the input is 300 − 10.
  expect(widthOf(screen.getByLabelText('Email'))).toBe(290);
});

test('the inputs have the keyboards and return keys of their fields', () => {
  renderForm();
  measure(400);
  expect(screen.getByLabelText('Email').props).toMatchObject({
    value: 'a@b.test',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoFocus: false,
    returnKeyType: 'next',
  });
  expect(screen.getByLabelText('Password').props).toMatchObject({
    value: 'secret',
    secureTextEntry: true,
    selectTextOnFocus: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    returnKeyType: 'go',
  });
});

test('changes, buttons and return keys reach their handlers', () => {
  // The spy lets the real focus run and records the input it was called on, whose label then tells
  // which one it was.
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  renderForm();
  measure(400);
  fireEvent.changeText(screen.getByLabelText('Email'), 'c@d.test');
  fireEvent.changeText(screen.getByLabelText('Password'), 'other');
  expect(handlers.onChangeUsername).toHaveBeenCalledWith('c@d.test');
  expect(handlers.onChangePassword).toHaveBeenCalledWith('other');

  fireEvent(screen.getByLabelText('Email'), 'submitEditing');
  expect(focus.mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel)).toEqual(
    ['Password'],
  );
  // The return key in the email field only moves on to the password; it does not log in.
  expect(handlers.onLogin).not.toHaveBeenCalled();
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  expect(handlers.onLogin).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByText('Log In'));
  fireEvent.press(screen.getByText('Not Now'));
  // Once by the return key and once by the button.
  expect(handlers.onLogin).toHaveBeenCalledTimes(2);
  expect(handlers.onCancel).toHaveBeenCalledTimes(1);
  // clearAllMocks forgets the calls but leaves a spy in place, so it is taken off here before
  // other tests use TextInput.
  focus.mockRestore();
});

test('focus and blur reach the inputs once they are drawn', () => {
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  const blur = jest.spyOn(TextInput.prototype, 'blur');
  const labels = (mock: jest.SpyInstance) =>
    mock.mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel);
  const form = renderForm();
  // No input exists yet, so both calls do nothing. They are not made up for later either: the
  // lists below hold only what the second calls did.
  form.current?.focus();
  form.current?.blur();
  expect(focus).not.toHaveBeenCalled();
  expect(blur).not.toHaveBeenCalled();
  measure(400);
  form.current?.focus();
  form.current?.blur();
  expect(labels(focus)).toEqual(['Email']);
  // focus goes to the email alone, blur to both inputs.
  expect(labels(blur)).toEqual(['Email', 'Password']);
  focus.mockRestore();
  blur.mockRestore();
});

test.each(['Email', 'Password'])(
  'focus leaves the focus where the student put it: %s',
  (chosen) => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    // A plain function, since an arrow function would not get the input as its this.
    const focused = jest.spyOn(TextInput.prototype, 'isFocused').mockImplementation(function (
      this: TextInput,
    ) {
      return this.props.accessibilityLabel === chosen;
    });
    const form = renderForm();
    measure(400);
    form.current?.focus();
    // Holds for either field: with the password focused, focus does not pull the student back to
    // the email.
    expect(focus).not.toHaveBeenCalled();
    focus.mockRestore();
    focused.mockRestore();
  },
);
