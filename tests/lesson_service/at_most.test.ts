/*
 * Runs five tasks through a limiter of two and records how many overlap. The second task throws,
 * and the settled results must still come back in input order.
 */
import { atMost } from '../../lesson_service/at_most';

test('at most two tasks run at once; the rest wait their turn, and a failure frees its place', async () => {
  const twoAtOnce = atMost(2);
  let running = 0;
  let most = 0;
  const task = (value: number) => async () => {
    running++;
    most = Math.max(most, running);
    // Gives up one event loop turn, so tasks started together overlap.
    await new Promise((resolve) => setImmediate(resolve));
    running--;
    if (value === 2) throw new Error('refused');
    return value;
  };
  const results = await Promise.allSettled([1, 2, 3, 4, 5].map((value) => twoAtOnce(task(value))));
  expect(most).toBe(2);
  expect(
    results.map((result) => (result.status === 'fulfilled' ? result.value : 'failed')),
  ).toEqual([1, 'failed', 3, 4, 5]);
});
