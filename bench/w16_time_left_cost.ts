import type { AppAction } from '../app/model/actions';
import { examTimeLeft } from '../app/model/time_left_queries';
import { download, heldReplies } from './app_download';
import { CPU_SLOWDOWN } from './browser';
import { generateLibrary, LARGE } from './library';
import type { Figure } from './stats';

// W16: what one position report costs in the reducers and the time-left queries with the
// 12,000-lesson library downloaded and a few hundred lessons played before: the report is
// dispatched, then every figure of time left (the exam's, each section's, each group's) is read.
// Node runs at this machine's speed: the target is the 4 ms of a CPU_SLOWDOWN-times slower phone
// divided by that factor. The baseline is the same report's dispatch alone.

const PLAYED_BEFORE = 300;
const REPORTS = 200;
const PHONE_LIMIT_MS = 4;

const report = (lessonId: string, position: number): AppAction => ({
  type: 'PLAY_REPORT',
  payload: {
    lessonId,
    position,
    duration: 600,
    ended: false,
    seen: true,
    time: new Date(1_800_000_000_000 + position * 1000).toISOString(),
  },
});

export async function w16TimeLeftCost(): Promise<Figure[]> {
  const { store } = await download(heldReplies(generateLibrary(LARGE)));
  const lessonIds = Object.keys(store.getState().lessons);
  const played_at = new Date(1_700_000_000_000).toISOString();
  const progress = Object.fromEntries(
    lessonIds
      .slice(0, PLAYED_BEFORE)
      .map((id, index) => [id, { position: 30 + index, watched: index % 3 === 0, played_at }]),
  );
  store.dispatch({ type: 'LOAD_STATE', payload: { ...store.getState(), progress } });
  // Built once for the library, as at the first draw after a download.
  examTimeLeft(store.getState());

  const withQueries: number[] = [];
  const alone: number[] = [];
  const lessonId = lessonIds[PLAYED_BEFORE + 1];
  for (let tick = 1; tick <= REPORTS; tick++) {
    let start = performance.now();
    store.dispatch(report(lessonId, 2 * tick));
    alone.push(performance.now() - start);
    start = performance.now();
    store.dispatch(report(lessonId, 2 * tick + 1));
    examTimeLeft(store.getState());
    withQueries.push(performance.now() - start);
  }
  return [
    {
      workload: 'W16',
      name: `a position report in the reducers and every time-left figure, ${lessonIds.length} lessons (target: ${PHONE_LIMIT_MS} ms at ${CPU_SLOWDOWN}× slower)`,
      unit: 'ms',
      samples: withQueries,
      baseline: { name: 'the report dispatched alone', samples: alone },
      target: { of: 'value', op: '<=', limit: PHONE_LIMIT_MS / CPU_SLOWDOWN },
    },
  ];
}
