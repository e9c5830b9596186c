/*
 * Checks when deferred tasks run relative to open interaction handles. Fake timers stand in for
 * the event loop, so a test decides when a later turn comes: jest.runAllTimers plays the pending
 * turns, and a task that still has not run is held back by a handle or was cancelled.
 */
import {
  clearInteractionHandle,
  createInteractionHandle,
  runAfterInteractions,
} from '../../lib/interaction_scheduler';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a task runs on a later turn when no handle is open', () => {
  const task = jest.fn();
  runAfterInteractions(task);
  expect(task).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(task).toHaveBeenCalledTimes(1);
});

test('open handles hold tasks back until the last one is cleared', () => {
  const first = createInteractionHandle();
  const second = createInteractionHandle();
  const task = jest.fn();
  runAfterInteractions(task);
  jest.runAllTimers();
  clearInteractionHandle(first);
  jest.runAllTimers();
  expect(task).not.toHaveBeenCalled();
  clearInteractionHandle(second);
  clearInteractionHandle(second); // a second clear is harmless
  jest.runAllTimers();
  expect(task).toHaveBeenCalledTimes(1);
});

test('a handle opened before the turn comes holds the task back; tasks keep their order', () => {
  const order: string[] = [];
  runAfterInteractions(() => order.push('a'));
  runAfterInteractions(() => order.push('b'));
  // Both tasks are already queued here, so the check for open handles has to happen when the turn
  // comes, not when a task is handed in.
  const handle = createInteractionHandle();
  jest.runAllTimers();
  expect(order).toEqual([]);
  clearInteractionHandle(handle);
  jest.runAllTimers();
  expect(order).toEqual(['a', 'b']);
});

test('a cancelled task never runs', () => {
  const task = jest.fn();
  runAfterInteractions(task).cancel();
  jest.runAllTimers();
  expect(task).not.toHaveBeenCalled();
});
