/**
 * Runs the tasks handed to it with at most `limit` of them under way at once; the others wait
 * their turn, in order.
 */
export function atMost(limit: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  const done = () => {
    running--;
    waiting.shift()?.();
  };
  return (task) =>
    new Promise((resolve, reject) => {
      const start = () => {
        running++;
        task().then(resolve, reject).finally(done);
      };
      if (running < limit) start();
      else waiting.push(start);
    });
}
