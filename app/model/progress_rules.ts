import type { LessonProgress } from './types';

/** A lesson counts as watched once played this close to its end, as a share of its length. */
const WATCHED_SHARE = 0.9;

/** A saved position this early is not worth resuming at: the lesson starts over. */
const RESUME_FROM = 10;

/** The position from which a lesson counts as watched; none without a known length. */
export function watchedMark(duration?: number | null): number | null {
  return duration != null && duration > 0 ? WATCHED_SHARE * duration : null;
}

/** Whether a position, or the end of the video, makes the lesson watched. */
export function reachesWatched(
  position: number,
  duration: number | null | undefined,
  ended: boolean,
): boolean {
  const mark = watchedMark(duration);
  return ended || (mark !== null && position >= mark);
}

/**
 * Where an opened lesson goes on: its saved position between the first seconds and the watched
 * mark; none (the start) for a watched lesson, a barely started one, or one not played.
 */
export function resumePosition(
  progress: LessonProgress | null | undefined,
  duration?: number | null,
): number | null {
  if (!progress || progress.watched || progress.position < RESUME_FROM) return null;
  const mark = watchedMark(duration);
  return mark !== null && progress.position >= mark ? null : progress.position;
}

/** Whole seconds left to watch of a started lesson; none when watched, not started or unknown. */
export function secondsLeft(
  progress: LessonProgress | null | undefined,
  duration?: number | null,
): number | null {
  if (!progress || progress.watched || duration == null || progress.position <= 0) return null;
  return Math.max(0, Math.ceil(duration - progress.position));
}

/** What a lesson's row shows of its progress: watched, the whole seconds left, or nothing. */
export type StudyMark = 'watched' | number | null;

export function studyMark(
  progress: LessonProgress | null | undefined,
  duration?: number | null,
): StudyMark {
  return progress?.watched ? 'watched' : secondsLeft(progress, duration);
}
