import { ProgressController } from '../app/controllers/progress_controller';
import { PersistenceLayer } from '../app/model/persistence_layer';
import type { ProgressTable } from '../app/model/progress';
import { ProgressLayer } from '../app/model/progress_layer';
import type { KeyValueStore } from '../lib/key_value_store';
import { memoryStore } from '../tests/model/memory_store';
import { download, heldReplies, keptText } from './app_download';
import { generateLibrary, LARGE } from './library';
import type { Figure } from './stats';

// W13: what the key-value store is written while a video plays, with the 12,000-lesson library
// downloaded and a student who has played a few hundred lessons before. The app's own layers
// run as at start: the snapshot's beside the progress's, over one store. The write interval is
// shortened with the ticks, so that the same share of ticks is coalesced into each write.

const PLAYED_BEFORE = 300;
/** Position reports while playing: the page sends about one a second. */
const TICKS = 120;
const TICK_MS = 2;
/** The app's 5 s interval over its one-second ticks, on this run's shorter scale. */
const WRITE_INTERVAL_MS = 5 * TICK_MS;

/** The bytes and writes the store took, by key. */
function countingStore(storage: KeyValueStore) {
  const written = new Map<string, { writes: number; bytes: number }>();
  const count = (key: string, value: string) => {
    const sum = written.get(key) ?? { writes: 0, bytes: 0 };
    written.set(key, { writes: sum.writes + 1, bytes: sum.bytes + Buffer.byteLength(value) });
  };
  const counted: KeyValueStore = {
    getItem: (key) => storage.getItem(key),
    removeItem: (key) => storage.removeItem(key),
    allKeys: () => storage.allKeys(),
    setItem(key, value) {
      count(key, value);
      return storage.setItem(key, value);
    },
    multiSet(pairs) {
      for (const [key, value] of pairs) count(key, value);
      return storage.multiSet(pairs);
    },
  };
  return { counted, written };
}

function playedBefore(lessonIds: string[]): ProgressTable {
  return Object.fromEntries(
    lessonIds
      .slice(0, PLAYED_BEFORE)
      .map((id, index) => [
        id,
        { position: 61.28 + index, watched: index % 3 === 0, played_at: new Date().toISOString() },
      ]),
  );
}

const tick = () => new Promise((resolve) => setTimeout(resolve, TICK_MS));

export async function w13ProgressWrites(): Promise<Figure[]> {
  const { store, storage } = await download(heldReplies(generateLibrary(LARGE)));
  const snapshotBytes = Buffer.byteLength(await keptText(storage));
  const lessonIds = Object.keys(store.getState().lessons);
  const saved = memoryStore({ progress: JSON.stringify(playedBefore(lessonIds)) });
  const { counted, written } = countingStore(saved);
  // As at start: the snapshot's layer first, then the progress's, both over the same store.
  const snapshotLayer = new PersistenceLayer('state', counted);
  snapshotLayer.subscribeTo(store);
  const progressLayer = new ProgressLayer('progress', counted, WRITE_INTERVAL_MS);
  progressLayer.subscribeTo(store);
  const progress = await progressLayer.loadProgress();
  store.dispatch({ type: 'LOAD_STATE', payload: { ...store.getState(), progress } });
  // The start's write, which the app makes in the tasks after it; a long text's parts settle in
  // the microtasks after the flush.
  snapshotLayer.flush();
  await tick();
  written.clear();

  const controller = new ProgressController(store.dispatch, progressLayer);
  const lessonId = lessonIds[PLAYED_BEFORE + 1];
  const duration = store.getState().lessons[lessonId].video?.length ?? 600;
  for (let second = 1; second <= TICKS; second++) {
    controller.played(lessonId, { position: second + 0.37, duration });
    await tick();
  }
  controller.paused(lessonId, { position: TICKS + 0.5, duration });
  await tick();

  const progressWrites = written.get('progress') ?? { writes: 0, bytes: 0 };
  const perUpdate = progressWrites.bytes / (TICKS + 1);
  const name = `${lessonIds.length} lessons, ${PLAYED_BEFORE} played before`;
  return [
    {
      workload: 'W13',
      name: `progress bytes written per position update, ${name} (target: 1 % of the ${(snapshotBytes / 1e6).toFixed(2)} MB snapshot)`,
      unit: 'bytes',
      samples: [perUpdate],
      target: { of: 'value', op: '<', limit: Math.round(snapshotBytes / 100) },
    },
    {
      workload: 'W13',
      name: `bytes of one progress write, ${name}`,
      unit: 'bytes',
      samples: [progressWrites.bytes / progressWrites.writes],
    },
    {
      workload: 'W13',
      name: `progress writes for ${TICKS} position updates and a pause`,
      unit: 'count',
      samples: [progressWrites.writes],
    },
    {
      workload: 'W13',
      // The snapshot's parts are counted with it.
      name: 'writes of "state" while playing',
      unit: 'count',
      samples: [
        [...written]
          .filter(([key]) => key === 'state' || key.startsWith('state:'))
          .reduce((sum, [, { writes }]) => sum + writes, 0),
      ],
      target: { of: 'value', op: '=', limit: 0 },
    },
  ];
}
