import { createReducer } from './create_reducer';
import { reachesWatched } from './progress_rules';
import type { EntityTable, LessonProgress } from './types';

export type ProgressTable = EntityTable<LessonProgress>;

/**
 * The student's progress by lesson id. A report that changes neither the position nor the watched
 * flag (a pause right after the last position, say) keeps the table, so nothing is written.
 */
export const progress = createReducer<ProgressTable>({
  PLAY_REPORT: (state, { payload }) => {
    const key = String(payload.lessonId);
    const previous = Object.hasOwn(state, key) ? state[key] : undefined;
    const watched =
      previous?.watched === true ||
      (payload.seen && reachesWatched(payload.position, payload.duration, payload.ended));
    if (previous && previous.position === payload.position && previous.watched === watched) {
      return state;
    }
    return { ...state, [key]: { position: payload.position, watched, played_at: payload.time } };
  },
});
