// A task after the current one and what it has queued, with no delay: setTimeout's is at least
// 1 ms in Node, and 4 ms in a browser once timers nest, which a chain of tasks (a download's
// requests, one a task) would add up. setImmediate where there is one (Node, the phone), else a
// message to the page itself, which is a task of its own.

const waiting: (() => void)[] = [];
let channel: MessageChannel | null = null;

function queueTask(run: () => void): void {
  if (typeof setImmediate === 'function') {
    setImmediate(run);
    return;
  }
  if (typeof MessageChannel !== 'function') {
    setTimeout(run, 0);
    return;
  }
  if (channel === null) {
    const opened = new MessageChannel();
    opened.port1.onmessage = () => {
      const next = waiting.shift();
      // Closed once nothing waits: an open port would keep a Node process alive.
      if (waiting.length === 0) {
        opened.port1.close();
        channel = null;
      }
      next?.();
    };
    channel = opened;
  }
  waiting.push(run);
  channel.port2.postMessage(null);
}

/** Resolves in a task of its own, after the current one: the page may draw in between. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => queueTask(resolve));
}
