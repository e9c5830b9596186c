/** @jest-environment ./tests/jsdom_environment.js */
import {
  coverWithFirstScreen,
  handOverFirstScreen,
  keepFirstScreen,
} from '../../lib/first_screen.web';

/**
 * Gives null when nothing is kept, as the text 'null' parses to it.
 */
const kept = () => JSON.parse(localStorage.getItem('first_screen') ?? 'null');

beforeEach(() => {
  localStorage.clear();
  // Typed text sits both inside the inert page and in a field outside it, so emptying hidden pages
  // is not enough: the field on show must lose its value as well.
  document.body.innerHTML =
    '<div id="root"><div id="list">Welcome</div>' +
    '<div inert=""><input value="secret-password"><textarea>typed</textarea></div>' +
    '<input value="a search"></div>';
});

test('the screen on show is kept with the window size, without hidden pages or typed text', () => {
  keepFirstScreen(true);
  expect(kept()).toEqual({
    width: window.innerWidth,
    height: window.innerHeight,
    html: '<div id="list">Welcome</div><div inert=""></div><input>',
    css: '',
  });
});

test.each([
  ['another page on show', false, () => {}],
  [
    'the list scrolled',
    true,
    () => Object.defineProperty(document.getElementById('list'), 'scrollTop', { value: 40 }),
  ],
])('with %s, the kept screen is forgotten', (_, shown, arrange) => {
  // An older screen is stored first, so the null at the end shows that it was removed and not
  // merely that nothing new was written.
  localStorage.setItem('first_screen', '{"html":"old"}');
  arrange();
  keepFirstScreen(shown);
  expect(localStorage.getItem('first_screen')).toBeNull();
});

test('the hand-over takes the kept screen away, opens the app beneath it and plays its first touch where it landed', () => {
  document.body.insertAdjacentHTML('beforeend', '<div id="first-screen">Welcome</div>');
  document.head.insertAdjacentHTML('beforeend', '<style id="first-screen-style"></style>');
  // As the start page leaves the app beneath its kept screen.
  const root = document.getElementById('root')!;
  root.setAttribute('aria-hidden', 'true');
  root.inert = true;
  const row = document.getElementById('list')!;
  const events: string[] = [];
  for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'])
    row.addEventListener(type, (event) => events.push(`${type} ${(event as MouseEvent).clientY}`));
  // jsdom has no layout and so cannot find an element by its position. Only y 90 gives the row, so
  // events on the row show that the noted point was looked up.
  document.elementFromPoint = (_x, y) => (y === 90 ? row : null);
  window.__firstTouch = { x: 20, y: 90 };

  handOverFirstScreen();
  expect(document.getElementById('first-screen')).toBeNull();
  expect(document.getElementById('first-screen-style')).toBeNull();
  expect(root.hasAttribute('aria-hidden')).toBe(false);
  expect(root.inert).toBe(false);
  expect(events).toEqual([
    'pointerdown 90',
    'mousedown 90',
    'pointerup 90',
    'mouseup 90',
    'click 90',
  ]);
  // The touch was used up by the first call, so a second hand-over plays nothing and the count
  // stays at five.
  handOverFirstScreen();
  expect(events).toHaveLength(5);
});

test("the app's own first screen notes a touch and goes at the hand-over once the app has taken it on", () => {
  const root = document.getElementById('root')!;
  // This cover lies inside the app's root, unlike the start page's kept screen, which lies beside
  // it.
  root.insertAdjacentHTML('beforeend', '<div id="cover"><div id="cover-row">Welcome</div></div>');
  const coverNode = document.getElementById('cover')!;
  const row = document.getElementById('list')!;
  const pressed: number[] = [];
  row.addEventListener('click', (event) => pressed.push(event.clientY));
  document.elementFromPoint = (_x, y) => (y === 90 ? row : null);
  const gone = jest.fn();
  const touched = jest.fn();

  // From here on a click anywhere in the cover is noted, including one that bubbles up from a row
  // within it, and `touched` is told at once.
  const cover = coverWithFirstScreen(coverNode, touched);
  document
    .getElementById('cover-row')!
    .dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 20, clientY: 90 }));
  expect(touched).toHaveBeenCalledTimes(1);
  // Before the app has taken it on (a start without a library), the cover stays.
  handOverFirstScreen();
  expect(coverNode.style.display).toBe('');
  expect(pressed).toEqual([]);

  // Only with this callback in place does a hand-over count for the cover; the earlier call left
  // both the cover and the noted touch as they were.
  cover.handOverWith(gone);
  handOverFirstScreen();
  // The cover is hidden and not taken out of the page; the click is then played on the app's row
  // at the same height, 90.
  expect(coverNode.style.display).toBe('none');
  expect(gone).toHaveBeenCalledTimes(1);
  expect(pressed).toEqual([90]);
  // Neither the callback nor the click may come a second time.
  handOverFirstScreen();
  expect(gone).toHaveBeenCalledTimes(1);
  expect(pressed).toEqual([90]);
  cover.remove();
});

test('a touch that landed on the search field focuses the app’s own field, where typing goes on', () => {
  document.body.insertAdjacentHTML('beforeend', '<div id="first-screen">Welcome</div>');
  const field = document.querySelector<HTMLInputElement>('#root > input')!;
  // Whatever the point, the app's field lies under it, so the test turns only on what is done with
  // a field.
  document.elementFromPoint = () => field;
  window.__firstTouch = { x: 20, y: 40 };

  handOverFirstScreen();
  // A click sent by script does not move the focus by itself, so the hand-over has to focus the
  // field for typing to reach it.
  expect(document.activeElement).toBe(field);
});
