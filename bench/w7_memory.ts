import { type AppStore } from '../app/model/store';
import { download, replyTexts } from './app_download';
import { generateLibrary, LARGE } from './library';
import { type Figure, repeat } from './stats';
import { settledHeap } from './timing';

// W7 in Node: what the state tree of a downloaded large library holds on the JavaScript heap.
// The replies arrive as texts and are dropped afterwards, as the client drops a reply body; the
// snapshot text is dropped too, since the platform's key-value store keeps it off this heap.

async function downloadedStore(): Promise<AppStore> {
  const { store, storage } = await download(replyTexts(generateLibrary(LARGE)));
  storage.items.clear();
  storage.writes.length = 0;
  return store;
}

export async function w7NodeMemory(): Promise<Figure[]> {
  const lessons = generateLibrary(LARGE).lessonCount;
  const growths = await repeat(3, 1, async () => {
    const before = settledHeap();
    const store = await downloadedStore();
    const growth = settledHeap() - before;
    // Reached after the measurement, so that the tree is alive during it.
    if (store.getState().exam_section_list === null) throw new Error('the download failed');
    return growth;
  });
  return [
    {
      workload: 'W7',
      name: `Node heap growth, large (${lessons} lessons)`,
      unit: 'bytes',
      samples: growths,
    },
    {
      workload: 'W7',
      name: 'Node heap per lesson, large',
      unit: 'B/lesson',
      samples: growths.map((growth) => growth / lessons),
    },
  ];
}
