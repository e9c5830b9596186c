/*
 * Checks PartedText, which keeps a text either whole under its key or cut into parts under keys
 * such as state:a:0, with a record under the key itself that names the slot, the count and the
 * save. A longer save goes on over several tasks, which parted collects in a queue; a test runs
 * one, lets the store's writes settle and looks at what is stored. Copying the stored items into a
 * fresh store midway stands for a restart after the app was closed.
 */
import { PartedText } from '../../app/model/parted_text';
import type { KeyValueStore } from '../../lib/key_value_store';
import { memoryStore } from './memory_store';

type Memory = ReturnType<typeof memoryStore>;

/** The store's writes settle in microtasks; this lets them all run, and no task. */
const settled = () => new Promise<void>((resolve) => queueMicrotask(() => setImmediate(resolve)));

/** A store that refuses, as a browser's full quota does, a write past `chars` in all. */
function limited(inner: Memory, chars: number): KeyValueStore {
  return {
    ...inner,
    async setItem(key, value) {
      let total = value.length;
      // Only values are counted, not keys, and the text this key holds now is left out because the
      // write replaces it.
      for (const [other, text] of inner.items) if (other !== key) total += text.length;
      if (total > chars)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      await inner.setItem(key, value);
    },
    async multiSet(pairs) {
      // The pairs pass the limit one by one, so a refusal midway leaves the earlier pairs written.
      for (const [key, value] of pairs) await this.setItem(key, value);
    },
  };
}

function parted(storage: Memory, roomStorage: KeyValueStore = storage) {
  const queued: (() => void)[] = [];
  // The work is only queued, so a save gets no further than the tasks a test runs.
  const text = new PartedText('state', storage, roomStorage, (work) => void queued.push(work));
  /** Runs one task the save asked for, and the writes it starts. */
  const task = async () => {
    // With nothing queued this throws, so a test that counts on a task fails here instead of
    // passing idly.
    queued.shift()!();
    await settled();
  };
  const allTasks = async () => {
    while (queued.length > 0) await task();
  };
  return { text, queued, task, allTasks };
}

const OLD = ['{"a":"old', ' one', ' text"}'];
const NEW = ['{"a":"new', ' text"}'];

/** A store holding OLD in parts, and the slot they are in. */
async function holdingOld() {
  const storage = memoryStore();
  const { text, allTasks } = parted(storage);
  // The promise is not awaited here, since the tasks that finish the save are run only below.
  void text.write(OLD, {});
  await settled();
  await allTasks();
  return storage;
}

const partKeys = (storage: Memory) =>
  [...storage.items.keys()].filter((key) => key.startsWith('state:')).sort();

test('a text in parts is written a part a task, its record last, and read whole', async () => {
  const storage = memoryStore();
  const { text, task, queued } = parted(storage);
  void text.write(OLD, { user: { id: 5 } });
  await settled();
  // The first part goes out without a task. Each task then writes one more, and the last also
  // writes the record, so three parts take two tasks.
  expect(partKeys(storage)).toEqual(['state:a:0']);
  await task();
  expect(partKeys(storage)).toEqual(['state:a:0', 'state:a:1']);
  expect(storage.items.has('state')).toBe(false);
  await task();
  expect(queued).toEqual([]);
  expect(JSON.parse(storage.items.get('state')!)).toEqual({
    parts: { slot: 'a', count: 3, save: expect.any(String) },
    user: { id: 5 },
  });
  await expect(text.read()).resolves.toBe(OLD.join(''));
});

test("a new text's parts go to the other slot, the old slot's go once the record names them", async () => {
  const storage = await holdingOld();
  // This PartedText is new and remembers no earlier save, so it can learn only from the store that
  // slot a is in use.
  const { text, task, allTasks } = parted(storage);
  void text.write(NEW, {});
  await settled();
  await task();
  expect(partKeys(storage)).toEqual(['state:b:0', 'state:b:1']);
  await allTasks();
  await expect(text.read()).resolves.toBe(NEW.join(''));
});

test.each([
  ['the first part', 0],
  ['all but the last part', 1],
])('a run that ends after %s of a new text leaves the old one whole', async (_, tasks) => {
  const storage = await holdingOld();
  const { text, task } = parted(storage);
  // Three parts need two tasks after the first write. Stopping after 0 or 1 of them leaves one or
  // two parts in slot b, while the record still names the whole text in slot a.
  void text.write(['{"a":"new', ' text', '"}'], {});
  await settled();
  for (let run = 0; run < tasks; run++) await task();
  // The next start reads what the store then holds.
  await expect(parted(memoryStore(Object.fromEntries(storage.items))).text.read()).resolves.toBe(
    OLD.join(''),
  );
});

test('a short text goes under the key itself, and the parts before it go', async () => {
  const storage = await holdingOld();
  const { text } = parted(storage);
  void text.write(['{"a":1}'], {});
  await settled();
  // Comparing all items at once shows that the three old parts are gone and that the plain text
  // has taken the record's place, without a task being run.
  expect([...storage.items]).toEqual([['state', '{"a":1}']]);
  await expect(text.read()).resolves.toBe('{"a":1}');
});

describe('where two texts do not fit', () => {
  // Room for the old text's parts and a little more, not for a second text beside them.
  const room = (storage: Memory) => limited(storage, OLD.join('').length + 100);

  test('the new parts are written in place; the record names them there', async () => {
    const storage = await holdingOld();
    // OLD joins to 20 characters, so the limit is 120 in all, and the record counts against it as
    // well as the parts.
    const { text, allTasks } = parted(storage, room(storage));
    void text.write(['{"a":"new', ' text, longer', ' than', ' the old"}'], {});
    await settled();
    await allTasks();
    expect(partKeys(storage)).toEqual(['state:a:0', 'state:a:1', 'state:a:2', 'state:a:3']);
    await expect(text.read()).resolves.toBe('{"a":"new text, longer than the old"}');
  });

  test('a whole text under the key gives way to the record, then the parts', async () => {
    const storage = memoryStore({ state: OLD.join('') });
    // Room for the first new part beside the old text, not for the second.
    const room = limited(storage, OLD.join('').length + NEW[0].length + 30);
    const { text, allTasks } = parted(storage, room);
    // The limit comes to 59 characters: 20 for the old text, 9 for the first new part and 30 to
    // spare. The save is therefore refused only after its first part has been written.
    void text.write(NEW, {});
    await settled();
    await allTasks();
    expect(partKeys(storage)).toEqual(['state:a:0', 'state:a:1']);
    await expect(text.read()).resolves.toBe(NEW.join(''));
  });

  test('a run that ends midway leaves parts the read knows for another save', async () => {
    const storage = await holdingOld();
    const { text, task } = parted(storage, room(storage));
    // The old and the new text both have three parts, so the count cannot give the mixture away;
    // the read has to tell by the save a part belongs to. Writing in place means that a run ending
    // here leaves neither text whole.
    void text.write(['{"a":"new', ' text, longer', ' than the old"}'], {});
    await settled();
    await task();
    await expect(
      parted(memoryStore(Object.fromEntries(storage.items))).text.read(),
    ).rejects.toThrow(
      "part 1 of 3 of the saved state is another save's: the app was closed while saving",
    );
  });
});

test.each([
  [
    'a part missing',
    (items: Memory['items']) => items.delete('state:a:1'),
    'part 2 of 3 of the saved state is missing',
  ],
  [
    'a part of another save',
    (items: Memory['items']) => items.set('state:a:2', 'x\n"}'),
    "part 3 of 3 of the saved state is another save's",
  ],
  [
    'a damaged record',
    (items: Memory['items']) => items.set('state', '{"parts":{"slot":"c"}}'),
    "the record of the saved state's parts is damaged",
  ],
  [
    'a record that is no JSON',
    (items: Memory['items']) => items.set('state', '{"parts":{'),
    'JSON',
  ],
])('a read of a text with %s fails, saying why', async (_, damage, message) => {
  const storage = await holdingOld();
  // The damage is done to the map itself, past any write, so only the read can notice it.
  damage(storage.items);
  // toThrow looks for the string within the message, so 'JSON' matches whatever else the engine's
  // parser says.
  await expect(parted(storage).text.read()).rejects.toThrow(message);
});

test('hurry writes the rest of the parts and the record at once, with no task run', async () => {
  const storage = memoryStore();
  const { text } = parted(storage);
  const written = text.write(OLD, {});
  await settled();
  // Nobody runs the queue in this test, so the await below ends only if hurry itself does the
  // remaining work.
  text.hurry();
  await written;
  await expect(text.read()).resolves.toBe(OLD.join(''));
});

test.each([
  ['before its first part', 0, ['multiSet state:a:0 state:a:1 state:a:2 state:a:3']],
  ['after its first part', 1, ['setItem state:a:0', 'multiSet state:a:1 state:a:2 state:a:3']],
])(
  'a save hurried %s writes the rest of its parts in one call, then its record in its own',
  async (_, partsBefore, partCalls) => {
    const storage = memoryStore();
    const calls: string[] = [];
    const logged: KeyValueStore = {
      ...storage,
      setItem(key, value) {
        calls.push(`setItem ${key}`);
        return storage.setItem(key, value);
      },
      multiSet(pairs) {
        calls.push(`multiSet ${pairs.map(([key]) => key).join(' ')}`);
        return storage.multiSet(pairs);
      },
    };
    // Its tasks never come: only the hurry writes.
    const text = new PartedText('state', logged, logged, () => undefined);
    const written = text.write(['{"a":"one', ' two', ' three', '"}'], {});
    // Without the wait, hurry comes in the same turn as write, before any part has gone out, and
    // all four parts share one multiSet. After the wait the first is stored and three are left.
    if (partsBefore > 0) await settled();
    text.hurry();
    await written;
    // The record must come last and by itself: stored ahead of its parts, it would name parts that
    // are not there yet.
    expect(calls).toEqual([...partCalls, 'setItem state']);
    await expect(text.read()).resolves.toBe('{"a":"one two three"}');
  },
);

test('a newer text supersedes a save in progress, which writes nothing more', async () => {
  const storage = await holdingOld();
  const { text, allTasks } = parted(storage);
  void text.write(['{"a":"half', ' made"}', ''], {});
  await settled();
  // The first save has put one part into slot b, which no record names. The newer save uses slot b
  // again, because slot a still holds the text the record points to.
  void text.write(NEW, {});
  await settled();
  await allTasks();
  expect(storage.writes.filter((value) => value.includes('half made'))).toEqual([]);
  expect(partKeys(storage)).toEqual(['state:b:0', 'state:b:1']);
  await expect(text.read()).resolves.toBe(NEW.join(''));
});
