import { localDay, nextDayStart } from '../helpers/calendar_day';
import type { PlayedTime } from '../model/played_days';
import type { Dispatch } from './dispatch';

/**
 * The longest stretch that one step of playing can add: the page reports about once a second
 * while playing, so a longer one is a clock set forward, or a page held back, not playing.
 */
const MAX_STEP_MS = 5000;

/**
 * The stretch from `from` to `to` (milliseconds of the clock) split at the starts of the days
 * that it crosses, each day as `dayOf` names the moment.
 */
export function splitByDay(from: number, to: number, dayOf: (ms: number) => string): PlayedTime[] {
  const parts: PlayedTime[] = [];
  let start = from;
  while (start < to) {
    const end = nextDayStart(start, to, dayOf);
    parts.push({ day: dayOf(start), seconds: (end - start) / 1000 });
    start = end;
  }
  return parts;
}

/**
 * Counts the time spent playing, by the clock: from one report to the next of the same lesson
 * while the video goes on playing, and only where the video moved forward in a small step. A
 * seek, a pause, the end or leaving the lesson starts the count afresh, so that nothing between
 * is counted, and no stretch twice.
 */
export class PlayClock {
  _dispatch: Dispatch;
  _now: () => number;
  _dayOf: (ms: number) => string;
  /** When the video was last seen playing, and which lesson's. */
  _from: { lessonKey: string; at: number } | null = null;

  constructor(
    dispatch: Dispatch,
    now = () => Date.now(),
    dayOf = (ms: number) => localDay(new Date(ms)),
  ) {
    this._dispatch = dispatch;
    this._now = now;
    this._dayOf = dayOf;
  }

  /**
   * A report of the lesson: `seen` when the video moved forward to it in a small step, `goesOn`
   * when it plays on from it.
   */
  step(lessonKey: string, seen: boolean, goesOn: boolean): void {
    const at = this._now();
    const from = this._from;
    this._from = goesOn ? { lessonKey, at } : null;
    if (!seen || from?.lessonKey !== lessonKey || at <= from.at) return;
    const start = Math.max(from.at, at - MAX_STEP_MS);
    this._dispatch({ type: 'PLAYED_TIME', payload: splitByDay(start, at, this._dayOf) });
  }

  stop(): void {
    this._from = null;
  }
}
