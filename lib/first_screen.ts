// The phone's system shows its splash until the app draws: it has no start page that could
// show a saved first screen, so there is nothing to keep and nothing to hand over.

/** Keeps (or, when `shown` is false, forgets) the screen on show as the next start's first screen. */
export function keepFirstScreen(_shown: boolean): void {}

/** Takes the start page's first screen away, now that the app's own is drawn beneath it. */
export function handOverFirstScreen(): void {}
