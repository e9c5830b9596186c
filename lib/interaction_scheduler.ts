// Defers work until running interactions (page transitions, swipes, a tab's touch) have
// settled. react-native's InteractionManager is a stub in 0.85 whose handles hold nothing
// back, so the app keeps its own.

export type InteractionHandle = number;

export interface ScheduledTask {
  cancel(): void;
}

const openHandles = new Set<InteractionHandle>();
let queue: (() => void)[] = [];
let nextHandle = 1;
let flushTimer: ReturnType<typeof setTimeout> | null = null;

function scheduleFlush(): void {
  if (flushTimer !== null || openHandles.size > 0 || queue.length === 0) return;
  flushTimer = setTimeout(() => {
    flushTimer = null;
    // Tasks queued while these run wait for the next turn.
    const tasks = queue;
    queue = [];
    for (const task of tasks) {
      if (openHandles.size > 0) {
        queue.push(task);
        continue;
      }
      task();
    }
    scheduleFlush();
  }, 0);
}

/** Opens a handle: tasks given to runAfterInteractions wait until every open handle is cleared. */
export function createInteractionHandle(): InteractionHandle {
  const handle = nextHandle++;
  openHandles.add(handle);
  return handle;
}

/** Closes a handle; clearing one that is not open does nothing. */
export function clearInteractionHandle(handle: InteractionHandle): void {
  if (openHandles.delete(handle)) scheduleFlush();
}

/** Runs the task on a later turn, once no interaction handle is open. */
export function runAfterInteractions(task: () => void): ScheduledTask {
  let cancelled = false;
  queue.push(() => {
    if (!cancelled) task();
  });
  scheduleFlush();
  return {
    cancel() {
      cancelled = true;
    },
  };
}
