// The phone's system shows its splash until the app draws: it has no start page that could
// show a saved first screen, so there is nothing to keep and nothing to hand over.

/** Keeps (or, when `shown` is false, forgets) the screen on show as the next start's first screen. */
export function keepFirstScreen(_shown: boolean): void {}

/** Takes the start page's first screen away, now that the app's own is drawn beneath it. */
export function handOverFirstScreen(): void {}

/** A first screen drawn by the app over the rest of it while that loads; see `coverWithFirstScreen`. */
export interface FirstScreenCover {
  /** From now on the hand-over takes the cover away (hidden at once) and then calls `listener`. */
  handOverWith(listener: () => void): void;
  /** Ends the cover's part in the hand-over. */
  remove(): void;
}

/**
 * Makes the drawn element `node` a first screen: a touch on it is noted and played on the app's
 * own screen at the hand-over, as one on the start page's is; `onTouch` hears every touch.
 */
export function coverWithFirstScreen(_node: unknown, _onTouch: () => void): FirstScreenCover {
  return { handOverWith() {}, remove() {} };
}

/** Whether the start page shows a kept first screen, which covers the app until the hand-over. */
export function keptFirstScreenShown(): boolean {
  return false;
}
