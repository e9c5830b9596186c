// jsdom has no Web Locks: a stand-in grants each name's locks in turn, as the browser does,
// each held until its callback's promise settles.

export type LockManagerStandIn = ReturnType<typeof lockManager>;

export function lockManager() {
  const last = new Map<string, Promise<unknown>>();
  return {
    request(name: string, callback: () => Promise<unknown>) {
      const granted = (last.get(name) ?? Promise.resolve()).then(() => callback());
      last.set(
        name,
        granted.catch(() => undefined),
      );
      return granted;
    },
  };
}

/** Puts `locks` in the browser's place (undefined: a browser without them). */
export function withLocks(locks: unknown): void {
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
}

/** Holds the lock `name` as another tab's work would, until the returned function lets it go. */
export function heldElsewhere(locks: LockManagerStandIn, name: string): () => void {
  let letGo!: () => void;
  void locks.request(name, () => new Promise<void>((resolve) => (letGo = resolve)));
  return () => letGo();
}
