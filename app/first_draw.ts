import type { StateObservable } from './model/store';

/**
 * Draws the app's root once the start has something to show. The phone draws it at once: its
 * native start looks for the root as the bundle's run ends.
 */
export function drawWhenDue(_store: StateObservable, draw: () => void): void {
  draw();
}
