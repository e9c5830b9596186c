import type { ProgressLayer } from '../model/progress_layer';
import type { Id, PlayReport } from '../model/types';
import type { Dispatch } from './dispatch';

/** Where the video of a lesson stands, as its page reports it. */
type PlayPoint = Pick<PlayReport, 'position' | 'duration'>;

type Saver = Pick<ProgressLayer, 'flush'>;

/** Turns what the video page reports into the student's progress, saved as it goes. */
export class ProgressController {
  _dispatch: Dispatch;
  _saver: Saver;
  _now: () => string;

  constructor(dispatch: Dispatch, saver: Saver, now = () => new Date().toISOString()) {
    this._dispatch = dispatch;
    this._saver = saver;
    this._now = now;
  }

  /** A position reached while playing; saved with the next coalesced write. */
  played(lessonId: Id, point: PlayPoint): void {
    this._report(lessonId, point, false);
  }

  /** The student paused, or the video was paused for them: saved at once. */
  paused(lessonId: Id, point: PlayPoint): void {
    this._report(lessonId, point, false);
    this._saver.flush();
  }

  /** The video played to its end: watched, and saved at once. */
  ended(lessonId: Id, point: PlayPoint): void {
    this._report(lessonId, point, true);
    this._saver.flush();
  }

  /** The lesson page was left: whatever waits is saved at once. */
  left(): void {
    this._saver.flush();
  }

  _report(lessonId: Id, { position, duration }: PlayPoint, ended: boolean): void {
    this._dispatch({
      type: 'PLAY_REPORT',
      payload: { lessonId, position, duration, ended, time: this._now() },
    });
  }
}
