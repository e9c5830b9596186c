/** @jest-environment ./tests/jsdom_environment.js */
import { addEscapeListener } from '../../lib/escape_key.web';

function press(key: string, target: Element = document.body) {
  // It has to bubble, as a real key press does, so that listeners above the target can hear it.
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
}

test('Escape reaches the listener, even from an input that keeps its keys, until removed', () => {
  const listener = jest.fn();
  const registration = addEscapeListener(listener);
  const input = document.createElement('input');
  // This ends the bubbling at the input, so the listener must hear the key on its way down, in the
  // capture phase.
  input.addEventListener('keydown', (event) => event.stopPropagation());
  document.body.append(input);

  press('Escape', input);
  press('Enter', input);
  expect(listener).toHaveBeenCalledTimes(1);

  registration.remove();
  press('Escape');
  expect(listener).toHaveBeenCalledTimes(1);
});

test('Escape belongs to an open modal dialog', () => {
  const listener = jest.fn();
  const registration = addEscapeListener(listener);
  const dialog = document.createElement('div');
  dialog.setAttribute('aria-modal', 'true');
  document.body.append(dialog);

  // The dialog was added after the listener, so whether one is open has to be looked up at each
  // press.
  press('Escape');
  expect(listener).not.toHaveBeenCalled();
  dialog.remove();
  press('Escape');
  expect(listener).toHaveBeenCalledTimes(1);
  // Otherwise the listener would stay on the page for whatever test comes after.
  registration.remove();
});
