/** @jest-environment ./tests/jsdom_environment.js */
import { selectOnFocus } from '../../lib/select_on_focus.web';

// With fake timers the test can type between the focus and the moment the selection is made.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['nothing typed since the focus: all of it is selected', '', [0, 8]],
  [
    'keys typed before the timer: nothing is selected, so the next key adds to them',
    'ab',
    [10, 10],
  ],
])('%s', (_, typed, selection) => {
  const input = document.createElement('input');
  input.value = 'old text';
  document.body.append(input);
  input.focus();
  input.setSelectionRange(8, 8);
  const { onFocus } = selectOnFocus() as unknown as { onFocus(event: { target: unknown }): void };
  onFocus({ target: input });
  if (typed) {
    // The 8 characters of "old text" plus "ab" make 10, so the caret moves to 10, and finding [10,
    // 10] later means that the timer left it alone.
    input.value += typed;
    input.setSelectionRange(10, 10);
  }
  jest.runAllTimers();
  expect([input.selectionStart, input.selectionEnd]).toEqual(selection);
  input.remove();
});
