import type { ProgressLayer } from '../model/progress_layer';
import { reachesWatched } from '../model/progress_rules';
import type { Id, PlayReport } from '../model/types';
import type { Dispatch } from './dispatch';
import type { PlayClock } from './play_clock';

/** Where the video of a lesson stands, as its page reports it. */
type PlayPoint = Pick<PlayReport, 'position' | 'duration'>;

type Saver = Pick<ProgressLayer, 'flush'>;

/**
 * How far past the position reported before a report may stand and still count as played to:
 * the page reports about once a second while playing, at up to twice the speed. Anything further
 * came by a jump.
 */
const PLAYED_STEP = 3;

/** Turns what the video page reports into the student's progress, saved as it goes. */
export class ProgressController {
  _dispatch: Dispatch;
  _saver: Saver;
  _now: () => string;
  /** The position reported last, and of which lesson: the next counts as played only near it. */
  _last: { lessonId: string; position: number } | null = null;
  /** The lesson that last reached its watched mark here, saved at once when it did. */
  _watched: string | null = null;

  /** Counts the time spent playing; none where nobody asks. */
  _clock: Pick<PlayClock, 'step' | 'stop'> | null;

  constructor(
    dispatch: Dispatch,
    saver: Saver,
    now = () => new Date().toISOString(),
    clock: Pick<PlayClock, 'step' | 'stop'> | null = null,
  ) {
    this._dispatch = dispatch;
    this._saver = saver;
    this._now = now;
    this._clock = clock;
  }

  /** A position reached while playing, or by a seek; saved with the next coalesced write. */
  played(lessonId: Id, point: PlayPoint, jumped = false): void {
    this._report(lessonId, point, false, jumped, !jumped);
  }

  /** The student paused, or the video was paused for them: saved at once. */
  paused(lessonId: Id, point: PlayPoint): void {
    this._report(lessonId, point, false, false, false);
    this._saver.flush();
  }

  /** The video played to its end: watched, and saved at once. */
  ended(lessonId: Id, point: PlayPoint): void {
    this._report(lessonId, point, true, false, false);
    this._saver.flush();
  }

  /** The lesson page was left: whatever waits is saved at once. */
  left(): void {
    this._clock?.stop();
    this._saver.flush();
  }

  /** `goesOn`: the video plays on from this report. */
  _report(
    lessonId: Id,
    { position, duration }: PlayPoint,
    ended: boolean,
    jumped: boolean,
    goesOn: boolean,
  ): void {
    const key = String(lessonId);
    const last = this._last;
    // A position counts as seen only when the video moved forward to it in a small step.
    const seen =
      !jumped &&
      last?.lessonId === key &&
      position > last.position &&
      position - last.position <= PLAYED_STEP;
    this._last = { lessonId: key, position };
    this._clock?.step(key, seen, goesOn);
    this._dispatch({
      type: 'PLAY_REPORT',
      payload: { lessonId, position, duration, ended, seen, time: this._now() },
    });
    // Becoming watched is worth a write of its own, as a pause or the end is.
    if (seen && this._watched !== key && reachesWatched(position, duration, ended)) {
      this._watched = key;
      this._saver.flush();
    }
  }
}
