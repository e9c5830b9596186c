import type {
  coverWithFirstScreen as NativeCover,
  handOverFirstScreen as Native,
  keepFirstScreen as NativeKeep,
  keptFirstScreenShown as NativeShown,
} from './first_screen';

// The start page (public/index.html) shows the first screen kept here over its splash before
// the app's script has even loaded, and notes where a touch lands on it; the app takes it away
// once its own first rows are drawn beneath, and answers the touch then. The screen is the app's
// own markup and style sheet, so the hand-over changes no pixel where the window is the same.
// Without a kept screen, the app's first bundle draws its own first screen from the saved
// state, a cover over the rest of the app while that loads, taken away at the same hand-over.

const KEY = 'first_screen';

declare global {
  interface Window {
    /** Where the first touch on the start page's first screen landed. */
    __firstTouch?: { x: number; y: number };
  }
}

/** react-native-web's style sheet, as rules. */
function styleText(): string {
  const sheet = document.querySelector<HTMLStyleElement>('#react-native-stylesheet')?.sheet;
  return sheet ? Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n') : '';
}

/**
 * The screen's markup, without the hidden pages' content (a login form's inputs among them) and
 * without any input's text: nothing typed is kept.
 */
function shownMarkup(root: Element): string {
  const copy = root.cloneNode(true) as Element;
  copy.querySelectorAll('[inert]').forEach((hidden) => hidden.replaceChildren());
  copy.querySelectorAll('input, textarea').forEach((input) => {
    input.removeAttribute('value');
    input.textContent = '';
  });
  return copy.innerHTML;
}

// A screen scrolled anywhere is not the one the next start draws.
function atRest(root: Element): boolean {
  return Array.from(root.querySelectorAll('*')).every((element) => element.scrollTop === 0);
}

export const keepFirstScreen: typeof NativeKeep = (shown) => {
  const root = document.getElementById('root');
  try {
    if (!shown || !root || !atRest(root)) {
      localStorage.removeItem(KEY);
      return;
    }
    const screen = {
      width: window.innerWidth,
      height: window.innerHeight,
      html: shownMarkup(root),
      css: styleText(),
    };
    localStorage.setItem(KEY, JSON.stringify(screen));
  } catch (failure) {
    // A full store keeps no first screen: the next start draws without one.
    console.warn('Could not keep the first screen', failure);
  }
};

/**
 * Plays a touch at the point as the finger made it: down and up, as pointer and as mouse events
 * (the toolkit's controls follow the mouse's, the plain ones the pointer's), then the click.
 */
function touchAt({ x, y }: { x: number; y: number }): void {
  const target = document.elementFromPoint(x, y);
  if (!target) return;
  // A real touch on a field focuses it, which a made-up one does not: the typing goes there.
  target.closest<HTMLElement>('input, textarea')?.focus();
  const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 };
  for (const type of ['pointerdown', 'mousedown'])
    target.dispatchEvent(new MouseEvent(type, { ...init, buttons: 1 }));
  for (const type of ['pointerup', 'mouseup', 'click'])
    target.dispatchEvent(new MouseEvent(type, init));
}

export const keptFirstScreenShown: typeof NativeShown = () =>
  document.getElementById('first-screen') !== null;

/** Takes the first touch on the cover, as the start page does on its kept screen. */
function noteTouch(event: MouseEvent): void {
  window.__firstTouch = window.__firstTouch ?? { x: event.clientX, y: event.clientY };
}

/** The covers that go at the hand-over, each with what it does then. */
const covers = new Map<HTMLElement, () => void>();

export const coverWithFirstScreen: typeof NativeCover = (node, onTouch) => {
  if (!(node instanceof HTMLElement)) return { handOverWith() {}, remove() {} };
  const touched = (event: MouseEvent) => {
    noteTouch(event);
    onTouch();
  };
  node.addEventListener('click', touched, true);
  const remove = () => node.removeEventListener('click', touched, true);
  return {
    handOverWith(listener) {
      covers.set(node, () => {
        remove();
        listener();
      });
    },
    remove() {
      remove();
      covers.delete(node);
    },
  };
};

export const handOverFirstScreen: typeof Native = () => {
  const screen = document.getElementById('first-screen');
  if (screen) {
    screen.remove();
    const root = document.getElementById('root');
    root?.removeAttribute('aria-hidden');
    if (root) root.inert = false;
  }
  document.getElementById('first-screen-style')?.remove();
  const taken = [...covers];
  covers.clear();
  // Out of the way at once, so that the touch lands on the app's own screen.
  for (const [cover, listener] of taken) {
    // Its views leave the page with it, so that only the app's screen holds the rows; React
    // takes the emptied cover down later. Until then it may still redraw them, detached: the
    // cover's one child stays the same, so nothing is put into or taken from the cover itself.
    cover.style.display = 'none';
    cover.replaceChildren();
    listener();
  }
  if (!screen && taken.length === 0) return;
  const touch = window.__firstTouch;
  window.__firstTouch = undefined;
  if (touch) touchAt(touch);
};
