import type { PlayableFile } from '../../lib/download_files';
import { runAfterInteractions } from '../../lib/interaction_scheduler';
import type { Id } from '../model/types';
import type { DownloadsController } from './downloads_controller';

type Controller = Pick<
  DownloadsController,
  'start' | 'download' | 'remove' | 'removeAll' | 'prepare' | 'room' | 'playable'
>;

function loadFailed(failure: unknown): void {
  console.error('Could not load the downloads', failure);
}

/**
 * The downloads controller, made when its module has come: in the browser a chunk of its own,
 * which no first screen needs, asked for once the start's interactions have settled or at the
 * first call before that. Every call waits for it, in the order made; a module that does not
 * come is logged, and asked for again at the next call.
 */
export class LaterDownloadsController {
  _make: () => Promise<Controller>;
  _made: Promise<Controller> | null = null;

  constructor(make: () => Promise<Controller>) {
    this._make = make;
  }

  _controller(): Promise<Controller> {
    this._made ??= this._make().catch((failure: unknown) => {
      this._made = null;
      throw failure;
    });
    return this._made;
  }

  /** The call's answer, or `none` when the module did not come. */
  _answer<T>(call: (controller: Controller) => T | Promise<T>, none: T): Promise<T> {
    return this._controller().then(call, (failure: unknown) => {
      loadFailed(failure);
      return none;
    });
  }

  _then(call: (controller: Controller) => void): void {
    void this._answer(call, undefined);
  }

  /** Follows the store and the connection, and starts what waits, once the start has settled. */
  start(): void {
    runAfterInteractions(() => this._then((controller) => controller.start()));
  }

  download(lessonIds: Id[]): void {
    this._then((controller) => controller.download(lessonIds));
  }

  remove(lessonIds: Id[]): void {
    this._then((controller) => controller.remove(lessonIds));
  }

  removeAll(): void {
    this._then((controller) => controller.removeAll());
  }

  prepare(lessonId: Id): void {
    this._then((controller) => controller.prepare(lessonId));
  }

  /** As the controller's; none when its module did not come. */
  room(): Promise<number | null> {
    return this._answer((controller) => controller.room(), null);
  }

  /** As the controller's; none when its module did not come, so the lesson streams. */
  playable(lessonId: Id): Promise<PlayableFile | null> {
    return this._answer((controller) => controller.playable(lessonId), null);
  }
}
