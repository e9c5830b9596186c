import { PersistenceLayer } from '../app/model/persistence_layer';
import { createAppStore } from '../app/model/store';
import { memoryStore } from '../tests/model/memory_store';
import { keptItems, snapshotOf } from './app_download';
import { COURSE, generateLibrary, LARGE, type LibraryShape } from './library';
import { type Figure, repeat } from './stats';
import { timed, timedBy } from './timing';

// W2: the saved snapshot's size, and its restoring at start (the read of what the app keeps, a
// long text's parts included, the parse and LOAD_STATE, alone and with whatever the persistence
// layer then writes back) against a bare JSON.parse of the same text.

/** The per-value limit of the key-value store on Android: 2 MiB of text. */
export const VALUE_LIMIT = 2 * 1024 * 1024;

/** Milliseconds from the snapshot read to the end of LOAD_STATE; with `writeBack`, as the app starts. */
async function restore(kept: Record<string, string>, writeBack: boolean): Promise<number> {
  const store = createAppStore();
  const layer = new PersistenceLayer('state', memoryStore(kept));
  // The layer's first notification, that of LOAD_STATE, writes back what changed.
  if (writeBack) layer.subscribeTo(store);
  const start = performance.now();
  const snapshot = await layer.loadState();
  store.dispatch({ type: 'LOAD_STATE', payload: snapshot });
  // What the app writes in the tasks after it, made at once.
  layer.flush();
  return performance.now() - start;
}

async function measure(label: string, shape: LibraryShape, calls: number): Promise<Figure[]> {
  const replies = generateLibrary(shape);
  const text = await snapshotOf(replies);
  const kept = await keptItems(text);
  const bytes = Buffer.byteLength(text);
  const rounds = await repeat(9, 2, async () => ({
    parse: await timed(() => JSON.parse(text), calls),
    restore: await timedBy(() => restore(kept, false), calls),
    start: await timedBy(() => restore(kept, true), calls),
  }));
  const parse = { name: 'JSON.parse of the text', samples: rounds.map((round) => round.parse) };
  const name = `${label} (${replies.lessonCount} lessons)`;
  return [
    { workload: 'W2', name: `snapshot size, ${name}`, unit: 'bytes', samples: [bytes] },
    {
      workload: 'W2',
      name: `snapshot per lesson, ${name}`,
      unit: 'B/lesson',
      samples: [bytes / replies.lessonCount],
    },
    {
      workload: 'W2',
      name: `loadState + LOAD_STATE, ${name}`,
      unit: 'ms',
      samples: rounds.map((round) => round.restore),
      baseline: parse,
      target: { of: 'ratio', op: '<=', limit: 1.3 },
    },
    {
      workload: 'W2',
      name: `the same with the start's write-back, ${name}`,
      unit: 'ms',
      samples: rounds.map((round) => round.start),
      baseline: parse,
      target: { of: 'ratio', op: '<=', limit: 1.3 },
    },
  ];
}

/** Lessons in the largest library of whole groups, shaped like the large one, whose snapshot fits. */
async function largestUnder(limit: number, available: number): Promise<number> {
  const { groups, lessons } = LARGE.sections[0];
  const fits = async (groupCount: number) => {
    const sections = Array.from({ length: Math.ceil(groupCount / groups) }, (_, s) => ({
      groups: Math.min(groups, groupCount - s * groups),
      lessons,
    }));
    return Buffer.byteLength(await snapshotOf(generateLibrary({ sections, available }))) < limit;
  };
  let low = 1;
  let high = 2;
  while (await fits(high)) [low, high] = [high, high * 2];
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (await fits(middle)) low = middle;
    else high = middle;
  }
  return low * lessons;
}

export async function w2Restart(): Promise<Figure[]> {
  const premium = generateLibrary({ ...LARGE, available: 1 });
  const premiumBytes = Buffer.byteLength(await snapshotOf(premium));
  return [
    ...(await measure('large', LARGE, 1)),
    ...(await measure('course-sized', COURSE, 50)),
    {
      workload: 'W2',
      name: `snapshot per lesson, large, every video available (${premium.lessonCount} lessons)`,
      unit: 'B/lesson',
      samples: [premiumBytes / premium.lessonCount],
    },
    {
      workload: 'W2',
      name: 'largest library under 2 MiB, 10% of videos available',
      unit: 'lessons',
      samples: [await largestUnder(VALUE_LIMIT, LARGE.available)],
    },
    {
      workload: 'W2',
      name: 'largest library under 2 MiB, every video available',
      unit: 'lessons',
      samples: [await largestUnder(VALUE_LIMIT, 1)],
    },
  ];
}
