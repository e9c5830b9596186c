/*
 * Checks that taskByTask returns before its first step runs, gives each step its own task,
 * resolves with what the last function returns, and stops at a step that throws.
 */
import { taskByTask } from '../../app/helpers/task_by_task';

// Each step queues a task of its own as it runs: the next step comes only after that task.
function recordingSteps(names: string[], events: string[]) {
  return names.map((name) => () => {
    events.push(name);
    if (name === 'broken') throw new Error('broken step');
    // Steps chained by promises alone would all run before this callback, and the order of events
    // would show it.
    setImmediate(() => events.push(`task after ${name}`));
  });
}

test('each step runs in a task of its own, none within the call, and the last after them all', async () => {
  const events: string[] = [];
  const done = taskByTask(recordingSteps(['a', 'b', 'c'], events), () => {
    events.push('last');
    return 'root';
  });
  expect(events).toEqual([]);
  await expect(done).resolves.toBe('root');
  expect(events).toEqual(['a', 'task after a', 'b', 'task after b', 'c', 'task after c', 'last']);
});

test('a step that throws rejects, and neither the steps after it nor the last run', async () => {
  const events: string[] = [];
  const last = jest.fn();
  await expect(taskByTask(recordingSteps(['a', 'broken', 'c'], events), last)).rejects.toThrow(
    'broken step',
  );
  // The broken step throws before it queues its task, so no event follows it.
  expect(events).toEqual(['a', 'task after a', 'broken']);
  expect(last).not.toHaveBeenCalled();
});
