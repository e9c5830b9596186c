import { isLength } from '../helpers/format_duration';
import type { Lesson, LessonProgress } from './types';

/** What remains to watch of some lessons, in seconds of video (at 1×). */
export interface TimeLeft {
  watched: number;
  total: number;
  seconds: number;
  /** Lessons not watched whose length is not known: they count no seconds. */
  unknown: number;
}

export const NOTHING_LEFT: TimeLeft = Object.freeze({
  watched: 0,
  total: 0,
  seconds: 0,
  unknown: 0,
});

/**
 * Seconds of video left in one lesson: none of a watched one, its length less the position of a
 * started one, its length of one not started; no value where the length is not known.
 */
function lessonSecondsLeft(
  lesson: Lesson | undefined,
  progress: LessonProgress | undefined,
): number | null {
  if (progress?.watched) return 0;
  const length = lesson?.video?.length;
  if (!isLength(length)) return null;
  return Math.max(0, length - (progress?.position ?? 0));
}

/** Adds one lesson to a running count, in place. */
export function countLesson(
  into: TimeLeft,
  lesson: Lesson | undefined,
  progress: LessonProgress | undefined,
): void {
  into.total += 1;
  if (progress?.watched) {
    into.watched += 1;
    return;
  }
  const seconds = lessonSecondsLeft(lesson, progress);
  if (seconds === null) into.unknown += 1;
  else into.seconds += seconds;
}

export function sumTimeLeft(parts: readonly TimeLeft[]): TimeLeft {
  const sum = { ...NOTHING_LEFT };
  for (const part of parts) {
    sum.watched += part.watched;
    sum.total += part.total;
    sum.seconds += part.seconds;
    sum.unknown += part.unknown;
  }
  return sum;
}

export function sameTimeLeft(a: TimeLeft, b: TimeLeft): boolean {
  return (
    a.watched === b.watched &&
    a.total === b.total &&
    a.seconds === b.seconds &&
    a.unknown === b.unknown
  );
}

/** Clock seconds that the video seconds take at the speed. */
export function atSpeed(seconds: number, rate: number): number {
  return seconds / rate;
}
