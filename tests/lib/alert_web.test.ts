/** @jest-environment ./tests/jsdom_environment.js */
import { setAlertColors, showAlert } from '../../lib/alert.web';

/**
 * Queried afresh on each call, because dialogs are added and removed during a test.
 */
const dialogs = () => document.querySelectorAll('[role="alertdialog"]');

function shownDialog() {
  const dialog = dialogs()[0];
  // Follows aria-labelledby to the element it names, as a screen reader would, so a wrong id shows
  // up as a missing label.
  const label = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
  const button = dialog.querySelector('button')!;
  return { dialog, label, button };
}

test('alerts show one at a time, labelled by their text, each closed by its OK', () => {
  const before = document.createElement('input');
  document.body.append(before);
  // Focus starts on an element outside the dialogs, so the test can tell whether it is given back.
  before.focus();

  showAlert('Could not log in.\nCheck your password.');
  showAlert('Second');
  // The second alert waits in line and is not drawn until the first is closed.
  expect(dialogs()).toHaveLength(1);
  const first = shownDialog();
  expect(first.dialog.getAttribute('aria-modal')).toBe('true');
  expect(first.label?.textContent).toBe('Could not log in.\nCheck your password.');
  // pre-line makes the browser show the newline in the message as a line break.
  expect(first.label?.style.whiteSpace).toBe('pre-line');
  expect(first.button.textContent).toBe('OK');
  expect(document.activeElement).toBe(first.button);

  first.button.click();
  expect(dialogs()).toHaveLength(1);
  const second = shownDialog();
  expect(second.label?.textContent).toBe('Second');
  expect(document.activeElement).toBe(second.button);

  second.button.click();
  expect(dialogs()).toHaveLength(0);
  // Focus returns to the input only after the last waiting alert, not to the button of the dialog
  // closed before it.
  expect(document.activeElement).toBe(before);

  // An alert shown after the line has emptied must open at once.
  showAlert('Again');
  expect(shownDialog().label?.textContent).toBe('Again');
  shownDialog().button.click();
});

test('the dialog is drawn in the colours the app gives', () => {
  setAlertColors({ shade: '#000000', card: '#FFFFFF', text: '#262626', button: '#4D2079' });
  showAlert('Coloured');
  const { dialog, label, button } = shownDialog();
  // Style values read back as rgb, so the hex pairs are compared in decimal: #4D2079 is 77, 32,
  // 121.
  expect((dialog as HTMLElement).style.backgroundColor).toBe('rgb(255, 255, 255)');
  expect(label?.style.color).toBe('rgb(38, 38, 38)');
  expect(button.style.color).toBe('rgb(77, 32, 121)');
  button.click();
});
