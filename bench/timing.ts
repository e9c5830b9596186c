// Timing in Node: every call starts on a settled heap, so that no call pays for the garbage of
// another, nor one side of a pair for the other's.

function settle(): void {
  globalThis.gc?.();
}

/** Mean milliseconds per call of `measure`, which reports its own time, over `calls` calls. */
export async function timedBy(measure: () => Promise<number>, calls = 1): Promise<number> {
  let total = 0;
  for (let i = 0; i < calls; i++) {
    settle();
    total += await measure();
  }
  return total / calls;
}

/** Mean milliseconds per call of `work` over `calls` calls. */
export function timed(work: () => unknown, calls = 1): Promise<number> {
  return timedBy(async () => {
    const start = performance.now();
    work();
    return performance.now() - start;
  }, calls);
}

/** The heap in use once everything unreachable has been collected; needs --expose-gc. */
export function settledHeap(): number {
  if (!globalThis.gc) throw new Error('run with node --expose-gc to measure the heap');
  for (let i = 0; i < 3; i++) globalThis.gc();
  return process.memoryUsage().heapUsed;
}
