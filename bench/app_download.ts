import { LibraryController } from '../app/controllers/library_controller';
import type { AppAction } from '../app/model/actions';
import { normalizeList, type NormalizedReply } from '../app/model/normalize';
import { PART_CHARS, PartedText } from '../app/model/parted_text';
import { PersistenceLayer } from '../app/model/persistence_layer';
import { exam_section, lesson } from '../app/model/schema';
import { type AppStore, createAppStore } from '../app/model/store';
import type { Id } from '../app/model/types';
import { memoryStore } from '../tests/model/memory_store';
import type { Replies } from './library';

// The app's own download in Node: the real controller, store, reducers and persistence layer,
// with the network replaced by replies held in memory and the key-value store by a map.

/** What the lesson service would send, by request. */
export interface ReplySource {
  sections(): unknown[];
  lessons(sectionId: Id): unknown[];
}

/** The replies as values already in memory. */
export function heldReplies(replies: Replies): ReplySource {
  return {
    sections: () => replies.sections,
    lessons: (sectionId) => replies.lessons.get(Number(sectionId)) ?? [],
  };
}

/** The replies as JSON texts, read at each request as the client reads a reply body. */
export function replyTexts(replies: Replies): ReplySource {
  const sections = JSON.stringify(replies.sections);
  const lessons = new Map([...replies.lessons].map(([id, reply]) => [id, JSON.stringify(reply)]));
  return {
    sections: () => JSON.parse(sections),
    lessons: (sectionId) => JSON.parse(lessons.get(Number(sectionId)) ?? '[]'),
  };
}

/** Stands in for the client: flattens each reply with the app's own flattening when it is asked for. */
class MemoryFetcher {
  constructor(private readonly _source: ReplySource) {}

  async fetchSections(): Promise<NormalizedReply> {
    return normalizeList(this._source.sections(), exam_section);
  }

  async fetchLessons(sectionId: Id): Promise<NormalizedReply> {
    return normalizeList(this._source.lessons(sectionId), lesson);
  }
}

export type MemoryStorage = ReturnType<typeof memoryStore>;

export interface Download {
  /**
   * From the call of fetch to the dispatch of CONTENT_DOWNLOAD_END; the snapshot's text is made
   * and written in tasks after it, as in the app, and is in the storage when this is given.
   */
  ms: number;
  store: AppStore;
  storage: MemoryStorage;
}

/** A first download into a fresh store, after a start that found nothing saved. */
export async function download(source: ReplySource): Promise<Download> {
  const storage = memoryStore();
  const store = createAppStore();
  const layer = new PersistenceLayer('state', storage);
  layer.subscribeTo(store);
  store.dispatch({ type: 'LOAD_STATE', payload: {} });
  let ended = () => {};
  const end = new Promise<void>((resolve) => (ended = resolve));
  const dispatch = (action: AppAction) => {
    store.dispatch(action);
    if (action.type === 'CONTENT_DOWNLOAD_END') ended();
  };
  const controller = new LibraryController(new MemoryFetcher(source), dispatch);
  const start = performance.now();
  controller.fetch();
  await end;
  const ms = performance.now() - start;
  layer.flush();
  // A long text's parts settle in the microtasks after the flush.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (store.getState().loading.content?.status !== 'success')
    throw new Error('the download failed');
  return { ms, store, storage };
}

/** The snapshot's text that the app keeps in the key-value store. */
export function keptText(storage: MemoryStorage): Promise<string> {
  return new PartedText('state', storage, storage, (work) => work()).read().then((text) => text!);
}

/** The snapshot's text that a download of the library leaves in the key-value store. */
export async function snapshotOf(replies: Replies): Promise<string> {
  return keptText((await download(heldReplies(replies))).storage);
}

/** The key-value store's texts that keep a snapshot's text, as the app keeps it: a long one in parts. */
export async function keptItems(text: string): Promise<Record<string, string>> {
  const storage = memoryStore();
  const chunks = Array.from({ length: Math.ceil(text.length / PART_CHARS) }, (_, index) =>
    text.slice(index * PART_CHARS, (index + 1) * PART_CHARS),
  );
  const kept = new PartedText('state', storage, storage, (work) => work());
  await kept.write(chunks, { user: JSON.parse(text).user });
  return Object.fromEntries(storage.items);
}
