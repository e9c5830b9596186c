/**
 * Where the keyboard focus goes when a page change hides the scene that had it. Phones have no
 * keyboard focus to lose: their screen readers find the shown scene themselves.
 */
export class SceneFocus {
  /** The scene is about to be covered or uncovered. */
  leave(_sceneId: string): void {}

  /** The scene is the only one shown, inside the navigator's view. */
  arrive(_sceneId: string, _navigatorView: unknown): void {}
}
