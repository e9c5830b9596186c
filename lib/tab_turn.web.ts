import type { TabTurn } from './tab_turn';

export type { TabTurn };

/**
 * Runs `work` once no other tab of the app holds the lock `name` (the Web Locks API), holding
 * it until the work settles. Where the browser has no locks the work runs at once, and so does
 * one whose lock cannot be asked for. `now` is for a page about to close: a lock asked for
 * then is never granted before it goes.
 */
export function tabTurn<T>(name: string, work: () => Promise<T>): TabTurn<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return { done: work(), now() {} };
  let running: Promise<T> | null = null;
  let begin!: (work: Promise<T>) => void;
  const done = new Promise<T>((resolve) => (begin = resolve));
  const start = () => {
    running ??= work();
    begin(running);
    return running;
  };
  // The work's own failure reaches `done`; a refused request runs it unlocked.
  locks.request(name, start).catch(() => void start());
  return { done, now: start };
}
