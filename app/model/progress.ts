import { setMember } from '../helpers/set_member';
import { createReducer } from './create_reducer';
import { reachesWatched } from './progress_rules';
import type { EntityTable, LessonProgress } from './types';

export type ProgressTable = EntityTable<LessonProgress>;

/** Of two records of one lesson, the one played later, watched if either is. */
function laterOf(own: LessonProgress, other: LessonProgress): LessonProgress {
  const later = other.played_at > own.played_at ? other : own;
  const watched = own.watched || other.watched;
  return later.watched === watched ? later : { ...later, watched };
}

/**
 * Our table with another's joined in, lesson by lesson: the record played later wins, and a
 * lesson watched in either stays watched. Our table itself when the other adds nothing.
 */
export function mergeProgress(ours: ProgressTable, theirs: ProgressTable): ProgressTable {
  let merged = ours;
  for (const [id, entry] of Object.entries(theirs)) {
    const own = Object.hasOwn(ours, id) ? ours[id] : undefined;
    const kept = own === undefined ? entry : laterOf(own, entry);
    if (kept === own) continue;
    if (merged === ours) merged = { ...ours };
    setMember(merged, id, kept);
  }
  return merged;
}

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
  // What another tab of the app saved.
  MERGE_PROGRESS: (state, { payload }) => mergeProgress(state, payload),
});
