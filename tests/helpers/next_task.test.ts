/*
 * Checks that tasks from nextTask run in the order they were queued, after the current task and
 * its promise callbacks, both with setImmediate and where there is none.
 */
import { nextTask } from '../../app/helpers/next_task';

const immediate = globalThis.setImmediate;
// The cases overwrite a global, so it is put back after each one.
afterEach(() => {
  globalThis.setImmediate = immediate;
});

test.each([
  ['setImmediate', immediate],
  // As in a browser, which has none.
  ['a message to itself', undefined],
])('tasks queued by %s run in turn, after the current task and its promises', async (_, queue) => {
  globalThis.setImmediate = queue as typeof setImmediate;
  const order: string[] = [];
  const tasks = [
    nextTask().then(() => order.push('first')),
    nextTask().then(() => order.push('second')),
  ];
  void Promise.resolve().then(() => order.push('a promise of the current task'));
  order.push('the current task');
  await Promise.all(tasks);
  expect(order).toEqual(['the current task', 'a promise of the current task', 'first', 'second']);
});
