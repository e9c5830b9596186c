import { isOutOfSpace, type KeyValueStore } from '../../lib/key_value_store';
import { tabTurn } from '../../lib/tab_turn';
import { isRecord } from '../helpers/is_record';

// A long text is kept in parts under keys of their own, each written in a task of its own, so
// that no one write holds the page; the record under the key itself names them and is written
// last. The parts of a new text go to the slot that the record does not name, and the old
// slot's are removed once the record names the new: a text always stands whole. When both do
// not fit, the new parts are written over the old in place; each part begins with its save's
// mark, so that a run that ends midway leaves parts that the read knows for another save's.
// Tabs of the browser share the store: a save waits for its turn among them, so that one tab's
// parts and record are written whole before another's begin.

/** Characters of a part: its write takes a few milliseconds at a phone's speed. */
export const PART_CHARS = 256 * 1024;

const SLOTS = ['a', 'b'] as const;
type Slot = (typeof SLOTS)[number];

/** The parts that the record under the key names. */
interface Parts {
  slot: Slot;
  count: number;
  /** The mark of the save that wrote them, the first line of each. */
  save: string;
}

// The record is written with its parts first: a text that begins so is a record of parts.
const RECORD_HEAD = '{"parts":';

/** A save in progress: superseded by the next one, hurried by a page about to close. */
interface Save {
  hurried: boolean;
  wake: (() => void) | null;
  /** Starts the save without waiting for its turn among the tabs. */
  now: () => void;
}

function readParts(value: unknown): Parts | null {
  if (!isRecord(value) || !isRecord(value.parts)) return null;
  const { slot, count, save } = value.parts;
  if (!SLOTS.includes(slot as Slot) || !Number.isInteger(count) || typeof save !== 'string')
    return null;
  return { slot: slot as Slot, count: count as number, save };
}

/** A mark that no other save of this device is likely to have drawn. */
function newMark(): string {
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 10)}`;
}

export class PartedText {
  _key: string;
  _storage: KeyValueStore;
  _roomStorage: KeyValueStore;
  _later: (work: () => void) => void;
  _save: Save | null = null;

  /**
   * `roomStorage` takes the writes of a new slot's parts, which may fail for want of room with
   * no harm done (the parts are then written in place): a store that tells no one of it.
   */
  constructor(
    key: string,
    storage: KeyValueStore,
    roomStorage: KeyValueStore,
    later: (work: () => void) => void,
  ) {
    this._key = key;
    this._storage = storage;
    this._roomStorage = roomStorage;
    this._later = later;
  }

  _partKey(slot: Slot, index: number): string {
    return `${this._key}:${slot}:${index}`;
  }

  /** The whole text, from the key or from the parts it names; null when none is kept. */
  async read(): Promise<string | null> {
    const text = await this._storage.getItem(this._key);
    if (text === null || !text.startsWith(RECORD_HEAD)) return text;
    const parts = readParts(JSON.parse(text));
    if (parts === null) throw new Error(`the record of the saved ${this._key}'s parts is damaged`);
    const texts = await Promise.all(
      Array.from({ length: parts.count }, (_, index) =>
        this._storage.getItem(this._partKey(parts.slot, index)),
      ),
    );
    const head = `${parts.save}\n`;
    return texts
      .map((part, index) => {
        const which = `part ${index + 1} of ${parts.count} of the saved ${this._key}`;
        if (part === null) throw new Error(`${which} is missing`);
        if (!part.startsWith(head))
          throw new Error(`${which} is another save's: the app was closed while saving`);
        return part.slice(head.length);
      })
      .join('');
  }

  /**
   * Keeps the text that `chunks` join to, one part a chunk, each written in a task of its own;
   * one chunk goes under the key itself. `beside` rides in the record of parts, for a reader of
   * the key alone. Supersedes a save in progress, and waits for its turn among the browser's
   * tabs. Rejects with the store's failure; what was kept before then still stands, but where
   * the parts were being written in place.
   */
  async write(chunks: readonly string[], beside: Record<string, unknown>): Promise<void> {
    const save: Save = { hurried: false, wake: null, now: () => undefined };
    this._save = save;
    const turn = tabTurn(`save:${this._key}`, () => this._written(save, chunks, beside));
    save.now = turn.now;
    await turn.done;
  }

  async _written(
    save: Save,
    chunks: readonly string[],
    beside: Record<string, unknown>,
  ): Promise<void> {
    // Superseded or cancelled while it waited for its turn.
    if (this._save !== save) return;
    let kept: Parts | null = null;
    if (chunks.length <= 1) {
      await this._storage.setItem(this._key, chunks[0] ?? '');
    } else {
      const before = await this._recordedParts();
      if (this._save !== save) return;
      kept = { slot: before?.slot === 'a' ? 'b' : 'a', count: chunks.length, save: newMark() };
      const record = () => JSON.stringify({ parts: kept, ...beside });
      try {
        if (!(await this._writeParts(save, kept, chunks, this._roomStorage))) return;
      } catch (failure) {
        if (!isOutOfSpace(failure)) throw failure;
        // The new parts written so far go, for room, and the rest are written over the old
        // text: the old parts in place, or a whole text under the key replaced by the record
        // first.
        await this._removeParts(before);
        if (this._save !== save) return;
        if (before === null) await this._storage.setItem(this._key, record());
        else kept = { ...kept, slot: before.slot };
        if (!(await this._writeParts(save, kept, chunks, this._storage))) return;
      }
      if (this._save !== save) return;
      await this._storage.setItem(this._key, record());
    }
    // A newer save's parts may be on their way; it removes what it leaves stale.
    if (this._save !== save) return;
    this._save = null;
    await this._removeParts(kept);
  }

  /**
   * Ends waiting for tasks: the save in progress writes the rest of its parts at once. `leaving`
   * (the page is closing) ends waiting for another tab too: a page about to close is never
   * given its turn.
   */
  hurry(leaving = false): void {
    const save = this._save;
    if (save === null) return;
    save.hurried = true;
    save.wake?.();
    if (leaving) save.now();
  }

  /** Stops the save in progress before its next write. */
  cancel(): void {
    this._save = null;
  }

  async _recordedParts(): Promise<Parts | null> {
    const text = await this._storage.getItem(this._key);
    if (text === null || !text.startsWith(RECORD_HEAD)) return null;
    try {
      return readParts(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /**
   * Writes the parts, a task apart, or once the save is hurried all the rest in one call: one
   * round trip to the phone's store, not one a part. The record is written after them, in a
   * call of its own, since a multiSet is not promised to be all or nothing. False when another
   * save superseded this one meanwhile.
   */
  async _writeParts(
    save: Save,
    parts: Parts,
    chunks: readonly string[],
    storage: KeyValueStore,
  ): Promise<boolean> {
    for (let index = 0; index < chunks.length;) {
      if (index > 0) await this._nextTask(save);
      if (this._save !== save) return false;
      const end = save.hurried ? chunks.length : index + 1;
      const pairs = chunks
        .slice(index, end)
        .map(
          (chunk, at) =>
            [this._partKey(parts.slot, index + at), `${parts.save}\n${chunk}`] as const,
        );
      await (pairs.length === 1 ? storage.setItem(...pairs[0]) : storage.multiSet(pairs));
      index = end;
    }
    return true;
  }

  _nextTask(save: Save): Promise<void> {
    if (save.hurried) return Promise.resolve();
    return new Promise((resolve) => {
      save.wake = resolve;
      this._later(resolve);
    });
  }

  /** Removes every part but those of `kept`, the parts of one save. */
  async _removeParts(kept: Parts | null): Promise<void> {
    const prefix = `${this._key}:`;
    const keptKeys = new Set(
      kept === null
        ? []
        : Array.from({ length: kept.count }, (_, index) => this._partKey(kept.slot, index)),
    );
    const stale = (await this._storage.allKeys()).filter(
      (key) => key.startsWith(prefix) && !keptKeys.has(key),
    );
    await Promise.all(stale.map((key) => this._storage.removeItem(key)));
  }
}
