/** @jest-environment ./tests/jsdom_environment.js */
import { addSlashKeyListener } from '../../lib/slash_key.web';

/**
 * The markup goes into the page, not just into memory, so that a key event sent to the element
 * bubbles up through the document. Only the first element of `html` is returned.
 */
function element(html: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  document.body.append(holder);
  return holder.firstElementChild!;
}

// Without this the open dialog of the last case would stay in the page and keep "/" from being
// taken in later tests.
afterEach(() => {
  document.body.innerHTML = '';
});

test.each<[string, () => Element, KeyboardEventInit, boolean]>([
  ['on the page is taken', () => document.body, {}, true],
  ['on a button is taken', () => element('<button>Log In</button>'), {}, true],
  ['typed into an input is the input’s', () => element('<input>'), {}, false],
  ['typed into a text area is the area’s', () => element('<textarea></textarea>'), {}, false],
  ['with Control is not taken', () => document.body, { ctrlKey: true }, false],
  [
    'with a modal dialog open is not taken',
    () => (element('<div aria-modal="true"></div>'), document.body),
    {},
    false,
  ],
])('"/" %s', (_, target, keys, taken) => {
  const listener = jest.fn();
  const registration = addSlashKeyListener(listener);
  const event = new KeyboardEvent('keydown', {
    key: '/',
    bubbles: true,
    cancelable: true,
    ...keys,
  });
  // `target()` builds its element only now, with the listener already added. The listener is
  // removed before the checks, so a failing case leaves none behind for the next.
  target().dispatchEvent(event);
  registration.remove();
  expect(listener).toHaveBeenCalledTimes(taken ? 1 : 0);
  // A taken "/" types nothing; one typed into a field stays the field's.
  expect(event.defaultPrevented).toBe(taken);
});

test('a removed listener hears nothing', () => {
  const listener = jest.fn();
  addSlashKeyListener(listener).remove();
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key: '/', bubbles: true }));
  expect(listener).not.toHaveBeenCalled();
});
