/** @jest-environment ./tests/jsdom_environment.js */
import { tabTurn } from '../../lib/tab_turn.web';
import { heldElsewhere, lockManager, withLocks } from './lock_manager_stand_in';

/**
 * A timer fires after the promise callbacks already waiting, so work that was going to start has
 * started by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

/** Work that waits for its turn while another tab's work holds the lock, until let go. */
function waitingWork() {
  const locks = lockManager();
  withLocks(locks);
  // The other tab must take the lock before `tabTurn` asks for it, or the work would start at once
  // instead of waiting.
  const letGo = heldElsewhere(locks, 'save:state');
  const work = jest.fn(async () => 'written');
  return { work, turn: tabTurn('save:state', work), letGo };
}

// Locks left installed, perhaps still held, would make a later test's work wait.
afterEach(() => withLocks(undefined));

test('the work waits while another holds its lock, and runs once, when it is let go', async () => {
  const { work, turn, letGo } = waitingWork();
  await settled();
  expect(work).not.toHaveBeenCalled();
  letGo();
  await expect(turn.done).resolves.toBe('written');
  expect(work).toHaveBeenCalledTimes(1);
});

test('now starts the waiting work at once, and the lock granted later runs it no second time', async () => {
  const { work, turn, letGo } = waitingWork();
  turn.now();
  await expect(turn.done).resolves.toBe('written');
  letGo();
  await settled();
  // Both ways of starting have now been tried after the work was done: the lock was granted and
  // `now` was called again. Neither may write a second time.
  turn.now();
  expect(work).toHaveBeenCalledTimes(1);
});

test.each([
  ['no locks', undefined],
  [
    'locks that refuse the request',
    { request: () => Promise.reject(new DOMException('Not allowed here', 'SecurityError')) },
  ],
])('with %s the work runs unlocked', async (_, locks) => {
  withLocks(locks);
  const work = jest.fn(async () => 'written');
  await expect(tabTurn('save:state', work).done).resolves.toBe('written');
  expect(work).toHaveBeenCalledTimes(1);
});

test("the work's failure reaches its caller, and the lock is let go", async () => {
  const locks = lockManager();
  withLocks(locks);
  const failure = new Error('disk full');
  await expect(tabTurn('save:state', () => Promise.reject(failure)).done).rejects.toBe(failure);
  // This asks for the same lock name, so it would wait forever if the failed work had kept the
  // lock.
  await expect(tabTurn('save:state', async () => 'next').done).resolves.toBe('next');
});
