// A hidden scene is inert, so the browser drops the focus of a control in it: without help a
// keyboard or screen-reader user would be left at the top of an empty document after each page
// change. The shown scene gets back the control it had, or else its first heading.

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const CONTROL = 'button, input, iframe, [tabindex="0"]';

function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active.closest('[inert]') !== null;
}

function inShownScene(element: Element, navigator: HTMLElement): boolean {
  return element.isConnected && navigator.contains(element) && element.closest('[inert]') === null;
}

function firstShown(navigator: HTMLElement, selector: string): HTMLElement | null {
  const found = Array.from(navigator.querySelectorAll<HTMLElement>(selector));
  return found.find((element) => inShownScene(element, navigator)) ?? null;
}

export class SceneFocus {
  private _held = new Map<string, HTMLElement>();

  leave(sceneId: string): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) this._held.set(sceneId, active);
  }

  arrive(sceneId: string, navigatorView: unknown): void {
    // react-native-web's views are DOM elements.
    const navigator = navigatorView as HTMLElement | null;
    const held = this._held.get(sceneId);
    this._held.delete(sceneId);
    if (!navigator || !focusLost()) return;
    const target =
      held && inShownScene(held, navigator)
        ? held
        : (firstShown(navigator, HEADING) ?? firstShown(navigator, CONTROL));
    if (!target) return;
    // A heading takes the focus only when asked, and stays out of the Tab order.
    if (!target.hasAttribute('tabindex') && target.tabIndex < 0) target.tabIndex = -1;
    // Scrolling would move the scenes that are parked below the window.
    target.focus({ preventScroll: true });
  }
}
