/** Work that waits for its turn among the app's tabs. */
export interface TabTurn<T> {
  /** Settles as the work does. */
  done: Promise<T>;
  /** Starts the work now if it still waits for its turn; it runs once either way. */
  now(): void;
}

/**
 * Runs `work` once no other tab of the app runs work under `name`: in the browser the tabs
 * share the origin's storage. The phone runs one app, whose work runs at once.
 */
export function tabTurn<T>(_name: string, work: () => Promise<T>): TabTurn<T> {
  return { done: work(), now() {} };
}
