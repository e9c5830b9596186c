/** @jest-environment ./tests/jsdom_environment.js */
import { PartedText } from '../../app/model/parted_text';
import { heldElsewhere, lockManager, withLocks } from '../lib/lock_manager_stand_in';
import { memoryStore } from './memory_store';

// The browser's saves, which wait for their turn among the tabs (the Web Locks API, here a
// stand-in of it).
jest.mock('../../lib/tab_turn', () => jest.requireActual('../../lib/tab_turn.web'));

/**
 * The saves here queue their work with setTimeout, so the wait is a real timer that gives those
 * tasks a chance to run as well.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

function whileAnotherTabSaves() {
  const locks = lockManager();
  withLocks(locks);
  // The lock is named after the text's key and is taken before the PartedText exists, so its very
  // first write finds the turn held.
  const letGo = heldElsewhere(locks, 'save:state');
  const storage = memoryStore();
  const text = new PartedText('state', storage, storage, (work) => void setTimeout(work));
  return { storage, text, letGo };
}

afterEach(() => withLocks(undefined));

test.each([
  ['in parts', ['{"a":"old', ' text"}'], ['{"a":"new', ' text"}']],
  ['under the key alone', ['{"a":"old text"}'], ['{"a":"new text"}']],
])(
  "saves %s wait, writing nothing, for another tab's turn; one superseded meanwhile writes nothing then",
  async (_, older, newer) => {
    const { storage, text, letGo } = whileAnotherTabSaves();
    const first = text.write(older, {});
    const second = text.write(newer, {});
    await settled();
    expect(storage.writes).toEqual([]);
    letGo();
    // The superseded save's promise has to resolve as well, or the test would hang here.
    await Promise.all([first, second]);
    expect(storage.writes.filter((value) => value.includes('old'))).toEqual([]);
    await expect(text.read()).resolves.toBe('{"a":"new text"}');
  },
);

test('a save hurried goes on waiting for its turn, unless the page is leaving', async () => {
  const { storage, text } = whileAnotherTabSaves();
  const written = text.write(['{"a":"new', ' text"}'], {});
  text.hurry();
  await settled();
  expect(storage.writes).toEqual([]);
  // The lock is not let go in this test, so the await below ends only if the save stops waiting
  // for its turn and writes while another tab still holds it.
  text.hurry(true);
  await written;
  await expect(text.read()).resolves.toBe('{"a":"new text"}');
});
