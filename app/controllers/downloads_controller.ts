import type { DownloadFiles, PlayableFile } from '../../lib/download_files';
import type { Connection, NetworkWatch } from '../../lib/network_state';
import { DownloadFailed } from '../../lib/download_failed';
import type { Fetcher } from '../fetcher';
import {
  downloadPlace,
  type DownloadFailure,
  type DownloadsTable,
  type LessonDownload,
} from '../model/downloads';
import { sectionOfLesson } from '../model/download_queries';
import { entityOf } from '../model/entity_table';
import { videoUrl } from '../model/playable';
import type { StateTree } from '../model/reducer';
import { lesson as findLesson } from '../model/store_manager';
import type { StateObservable } from '../model/store';
import type { Id } from '../model/types';
import type { Dispatch } from './dispatch';
import { shapeSection } from './library_shaping';

/** A running download tells its percentage to the store at most this often, in milliseconds. */
const PROGRESS_INTERVAL = 250;

type SectionFetcher = Pick<Fetcher, 'fetchLessons'>;

type Store = StateObservable & { dispatch: Dispatch };

export interface DownloadsControllerOptions {
  /** Whether downloads wait for Wi-Fi; read at each start. */
  wifiOnly?: () => boolean;
  progressInterval?: number;
}

function reasonOf(failure: unknown): DownloadFailure | 'cancelled' {
  if (!(failure instanceof DownloadFailed)) return 'connection';
  return failure.reason === 'expired' ? 'refused' : failure.reason;
}

/**
 * Downloads lessons for watching offline, one at a time in the order asked, into the device's
 * files; keeps the records in the store and the files in step with them (a record removed,
 * by the student or at a logout, takes its file along); and hands the player a downloaded
 * lesson's file.
 */
export class DownloadsController {
  _store: Store;
  _fetcher: SectionFetcher;
  _files: DownloadFiles;
  _network: NetworkWatch;
  _wifiOnly: () => boolean;
  _interval: number;
  /** The lessons in the order they were asked for; the queue takes them from the front. */
  _order: string[] = [];
  _running: { lessonId: string; stop: AbortController } | null = null;
  _connection: Connection = { online: true, unmetered: true };
  _seen: DownloadsTable | null = null;
  _seenLessons: StateTree['lessons'] | null = null;

  constructor(
    store: Store,
    fetcher: SectionFetcher,
    files: DownloadFiles,
    network: NetworkWatch,
    {
      wifiOnly = () => true,
      progressInterval = PROGRESS_INTERVAL,
    }: DownloadsControllerOptions = {},
  ) {
    this._store = store;
    this._fetcher = fetcher;
    this._files = files;
    this._network = network;
    this._wifiOnly = wifiOnly;
    this._interval = progressInterval;
  }

  /** Follows the store and the connection from now on, and starts what waits. */
  start(): () => void {
    this._seen = this._store.getState().downloads;
    this._order = Object.keys(this._seen);
    const stopStore = this._store.subscribe(() => this._onChange());
    const stopNetwork = this._network.watch((connection) => this._onConnection(connection));
    void this._network.current().then((connection) => this._onConnection(connection));
    return () => {
      stopStore();
      stopNetwork();
    };
  }

  /** Queues lessons for downloading, after those already queued, in the order given. */
  download(lessonIds: Id[]): void {
    const state = this._store.getState();
    const available = lessonIds.filter((id) => videoUrl(findLesson(state, id)) != null);
    if (available.length === 0) return;
    for (const id of available) {
      const key = String(id);
      if (!this._order.includes(key)) this._order.push(key);
    }
    this._store.dispatch({
      type: 'DOWNLOAD_QUEUE',
      payload: { lessonIds: available, account: state.user.id },
    });
    this._next();
  }

  /** Removes the lessons' downloads, whole or not, and stops the running one among them. */
  remove(lessonIds: Id[]): void {
    this._store.dispatch({ type: 'DOWNLOAD_REMOVE', payload: { lessonIds } });
  }

  removeAll(): void {
    this.remove(Object.keys(this._store.getState().downloads));
  }

  /** Gets the device ready for the lesson's download, which the student may soon ask for. */
  prepare(lessonId: Id): void {
    const state = this._store.getState();
    const record = entityOf(state.downloads, lessonId) ?? { account: state.user.id };
    this._files.prepare(downloadPlace(lessonId, record));
  }

  /** The room left for downloads where the platform tells it, its reserve kept; else none. */
  room(): Promise<number | null> {
    return this._files.room().catch(() => null);
  }

  /**
   * The downloaded file of the lesson, for the account now using the app and only while the
   * library lets it play the lesson; none otherwise.
   */
  async playable(lessonId: Id): Promise<PlayableFile | null> {
    const state = this._store.getState();
    const record = entityOf(state.downloads, lessonId);
    if (!record || record.state !== 'done' || !this._mayPlay(state, lessonId, record)) return null;
    return this._files.playable(downloadPlace(lessonId, record)).catch((failure: unknown) => {
      console.warn('Could not open a downloaded lesson', failure);
      return null;
    });
  }

  _mayPlay(state: StateTree, lessonId: Id, record: LessonDownload): boolean {
    return (
      videoUrl(findLesson(state, lessonId)) != null &&
      (record.free || String(record.account) === String(state.user.id))
    );
  }

  _onConnection(connection: Connection): void {
    const regained = connection.online && !this._connection.online;
    const offWifi = !connection.unmetered && this._connection.unmetered;
    this._connection = connection;
    // A download cut by the lost connection goes on from its bytes once it is back.
    if (regained) {
      const cut = Object.entries(this._store.getState().downloads)
        .filter(([, record]) => record.state === 'failed' && record.reason === 'connection')
        .map(([id]) => id);
      this.download(cut);
    }
    if (!connection.online || (offWifi && this._wifiOnly())) this._running?.stop.abort();
    this._next();
  }

  _onChange(): void {
    const state = this._store.getState();
    const table = state.downloads;
    if (table !== this._seen) {
      const before = this._seen ?? {};
      this._seen = table;
      for (const [id, record] of Object.entries(before)) {
        if (!Object.hasOwn(table, id)) this._dropped(id, record);
      }
    }
    // A refreshed library that no longer lets the account play a lesson takes its download.
    if (state.lessons !== this._seenLessons) {
      this._seenLessons = state.lessons;
      const barred = Object.keys(table).filter((id) => {
        const lesson = findLesson(state, id);
        return lesson !== undefined && videoUrl(lesson) == null;
      });
      if (barred.length > 0) this.remove(barred);
    }
  }

  _dropped(lessonId: string, record: LessonDownload): void {
    this._order = this._order.filter((id) => id !== lessonId);
    if (this._running?.lessonId === lessonId) this._running.stop.abort();
    this._files.remove(downloadPlace(lessonId, record)).catch((failure: unknown) => {
      console.warn('Could not remove a download', failure);
    });
  }

  /** Starts the first queued lesson unless one runs or the connection does not allow it. */
  _next(): void {
    if (this._running) return;
    const table = this._store.getState().downloads;
    const waiting = (id: string) => ['queued', 'waiting'].includes(table[id]?.state ?? '');
    this._order = this._order.filter((id) => Object.hasOwn(table, id));
    const lessonId = this._order.find(waiting);
    if (lessonId === undefined) return;
    if (!this._connection.online) {
      this._fail(lessonId, 'connection');
      this._next();
      return;
    }
    if (!this._connection.unmetered && this._wifiOnly()) {
      for (const id of this._order.filter(waiting)) {
        this._store.dispatch({ type: 'DOWNLOAD_WAIT', payload: { lessonId: id } });
      }
      return;
    }
    const stop = new AbortController();
    this._running = { lessonId, stop };
    void this._run(lessonId, stop.signal).finally(() => {
      this._running = null;
      this._next();
    });
  }

  async _run(lessonId: string, signal: AbortSignal): Promise<void> {
    const state = this._store.getState();
    const record = entityOf(state.downloads, lessonId);
    if (!record) return;
    const loggedIn = state.user.id !== null;
    // The files get ready for the video while its fresh address is on its way, and a download
    // with nothing kept asks for it at the address known now; only a reply from the fresh
    // address is kept.
    const early =
      record.bytes_done === 0 ? (videoUrl(findLesson(state, lessonId)) ?? undefined) : undefined;
    const address = this._freshUrl(lessonId, loggedIn, signal).then(({ url, free }) => {
      this._store.dispatch({
        type: 'DOWNLOAD_START',
        payload: { lessonId, free: free || record.account === null },
      });
      return url;
    });
    // Asked alongside the download, which a refusal changes nothing for.
    void this._files.keep().catch(() => undefined);
    try {
      const bytes = await this._fetchVideo(lessonId, record, address, signal, early).catch(
        (failure: unknown) => {
          if (!(failure instanceof DownloadFailed) || failure.reason !== 'expired') throw failure;
          // One more try, with an address handed out just now.
          const fresh = this._freshUrl(lessonId, false, signal).then(({ url }) => url);
          return this._fetchVideo(lessonId, record, fresh, signal);
        },
      );
      this._store.dispatch({ type: 'DOWNLOAD_END', payload: { lessonId, bytes } });
    } catch (failure) {
      const reason = reasonOf(failure);
      // A stopped download was removed, or lost its connection, or waits for one it may use.
      if (reason === 'cancelled' || signal.aborted) {
        if (entityOf(this._store.getState().downloads, lessonId)?.state !== 'downloading') return;
        if (!this._connection.online) this._fail(lessonId, 'connection');
        else this._store.dispatch({ type: 'DOWNLOAD_WAIT', payload: { lessonId } });
        return;
      }
      console.warn('The download failed', failure);
      this._fail(lessonId, reason);
    }
  }

  _fetchVideo(
    lessonId: string,
    record: LessonDownload,
    url: Promise<string>,
    signal: AbortSignal,
    early?: string,
  ) {
    let last = 0;
    // Looked up while the reply that tells the video's length is awaited.
    const room = this._files.room();
    room.catch(() => undefined);
    return this._files.download(downloadPlace(lessonId, record), url, {
      signal,
      early,
      hasRoom: async (bytes) => {
        const left = await room;
        return left === null || bytes <= left;
      },
      onProgress: (done, total) => {
        const now = Date.now();
        if (now - last < this._interval && done !== total) return;
        last = now;
        this._store.dispatch({ type: 'DOWNLOAD_PROGRESS', payload: { lessonId, done, total } });
      },
    });
  }

  /**
   * The lesson's video address as the section downloaded again gives it, and whether the
   * service gives the lesson to anybody; a download stopped meanwhile, or a lesson left with no
   * video, rejects with a DownloadFailed.
   */
  async _freshUrl(
    lessonId: string,
    askFree: boolean,
    signal: AbortSignal,
  ): Promise<{ url: string; free: boolean }> {
    const free = await this._freshAddress(lessonId, askFree);
    if (signal.aborted) throw new DownloadFailed('cancelled', 'The download was stopped');
    const url = videoUrl(findLesson(this._store.getState(), lessonId));
    if (url == null || !entityOf(this._store.getState().downloads, lessonId)) {
      throw new DownloadFailed('refused', 'The lesson has no video to download');
    }
    return { url, free };
  }

  /**
   * Downloads the lesson's section again, for an address that has not expired; a failed
   * download keeps the library. Resolves with whether the service gives the lesson to anybody,
   * which only a logged-in download asks.
   */
  async _freshAddress(lessonId: string, askFree: boolean): Promise<boolean> {
    const sectionId = sectionOfLesson(this._store.getState(), lessonId);
    if (sectionId === undefined) return false;
    try {
      const [reply, anybody] = await Promise.all([
        this._fetcher.fetchLessons(sectionId),
        askFree ? this._fetcher.fetchLessons(sectionId, true) : null,
      ]);
      const { entities, merge } = shapeSection(sectionId, reply);
      this._store.dispatch({ type: 'LOAD_ENTITIES', payload: entities });
      this._store.dispatch({ type: 'MERGE_ENTITIES', payload: merge });
      return (
        anybody !== null && videoUrl(entityOf(anybody.entities.lessons ?? {}, lessonId)) != null
      );
    } catch (failure) {
      console.warn('Could not download the lesson section for a fresh video address', failure);
      return false;
    }
  }

  _fail(lessonId: string, reason: DownloadFailure): void {
    this._store.dispatch({ type: 'DOWNLOAD_FAILED', payload: { lessonId, reason } });
  }
}
