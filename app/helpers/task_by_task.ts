import { nextTask } from './next_task';

/**
 * Runs each of `steps` in a task of its own, in their order, then `last` in one more, and
 * resolves to what `last` gives; a step that throws rejects it, and the steps after it do not run.
 */
export async function taskByTask<T>(steps: readonly (() => unknown)[], last: () => T): Promise<T> {
  for (const step of steps) {
    await nextTask();
    step();
  }
  await nextTask();
  return last();
}
