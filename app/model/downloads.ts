import { setMember } from '../helpers/set_member';
import { createReducer } from './create_reducer';
import type { EntityTable, Id } from './types';

/** Why a download failed, as the lesson page says it. */
export type DownloadFailure = 'connection' | 'space' | 'refused';

export type DownloadState =
  /** Waits for its turn: one lesson downloads at a time. */
  | 'queued'
  | 'downloading'
  /** Waits for a Wi-Fi connection, the only kind the student lets it use. */
  | 'waiting'
  | 'done'
  | 'failed';

/** One lesson's download, kept on the device apart from the library. */
export interface LessonDownload {
  state: DownloadState;
  bytes_done: number;
  /** The video's whole length, once its reply has told it. */
  bytes_total: number | null;
  /** The user id of the account that made it; none for a download made logged out. */
  account: Id | null;
  /** The service hands the video to everybody: the download outlives its account's session. */
  free: boolean;
  reason?: DownloadFailure;
}

export type DownloadsTable = EntityTable<LessonDownload>;

function changed(
  state: DownloadsTable,
  lessonId: Id,
  change: (record: LessonDownload) => Partial<LessonDownload> | null,
): DownloadsTable {
  const key = String(lessonId);
  const record = Object.hasOwn(state, key) ? state[key] : undefined;
  // A download removed while its task was still running gets no record back.
  const next = record ? change(record) : null;
  return next ? { ...state, [key]: { ...record!, ...next } } : state;
}

function without(state: DownloadsTable, keys: string[]): DownloadsTable {
  const gone = keys.filter((key) => Object.hasOwn(state, key));
  if (gone.length === 0) return state;
  const next = { ...state };
  for (const key of gone) delete next[key];
  return next;
}

/** Whether a download goes on by itself: the queue picks it up. */
export function isPending(record: LessonDownload): boolean {
  return record.state === 'queued' || record.state === 'downloading' || record.state === 'waiting';
}

/**
 * Our table with the finished downloads of another tab's that we have no record of. What it
 * has on its way stays its own: taken in here too, this tab's queue would fetch the same file.
 * Our table itself when theirs adds nothing.
 */
export function mergeDownloads(ours: DownloadsTable, theirs: DownloadsTable): DownloadsTable {
  const added = Object.keys(theirs).filter(
    (key) => theirs[key].state === 'done' && !Object.hasOwn(ours, key),
  );
  if (added.length === 0) return ours;
  const next = { ...ours };
  for (const key of added) setMember(next, key, theirs[key]);
  return next;
}

/** The downloads by lesson id. */
export const downloads = createReducer<DownloadsTable>({
  // Whatever was running when the app stopped waits for its turn again.
  LOAD_STATE: (state) => {
    const running = Object.keys(state).filter((key) => state[key].state === 'downloading');
    if (running.length === 0) return state;
    const next = { ...state };
    for (const key of running) next[key] = { ...state[key], state: 'queued' };
    return next;
  },
  // A lesson already downloaded or on its way keeps its record; a failed one goes again.
  DOWNLOAD_QUEUE: (state, { payload: { lessonIds, account } }) => {
    const fresh = lessonIds.filter((id) => {
      const record = state[String(id)];
      return !record || record.state === 'failed';
    });
    if (fresh.length === 0) return state;
    const next = { ...state };
    for (const id of fresh) {
      const kept = state[String(id)];
      next[String(id)] = {
        state: 'queued',
        bytes_done: kept?.bytes_done ?? 0,
        bytes_total: kept?.bytes_total ?? null,
        account: kept?.account ?? account,
        free: kept?.free ?? false,
      };
    }
    return next;
  },
  DOWNLOAD_START: (state, { payload }) =>
    changed(state, payload.lessonId, () => ({
      state: 'downloading',
      free: payload.free,
      reason: undefined,
    })),
  DOWNLOAD_PROGRESS: (state, { payload }) =>
    changed(state, payload.lessonId, (record) =>
      record.state === 'downloading' &&
      record.bytes_done === payload.done &&
      record.bytes_total === payload.total
        ? null
        : { state: 'downloading', bytes_done: payload.done, bytes_total: payload.total },
    ),
  DOWNLOAD_WAIT: (state, { payload }) =>
    changed(state, payload.lessonId, (record) =>
      record.state === 'waiting' ? null : { state: 'waiting' },
    ),
  DOWNLOAD_END: (state, { payload }) =>
    changed(state, payload.lessonId, () => ({
      state: 'done',
      bytes_done: payload.bytes,
      bytes_total: payload.bytes,
    })),
  DOWNLOAD_FAILED: (state, { payload }) =>
    changed(state, payload.lessonId, (record) => ({
      state: 'failed',
      reason: payload.reason,
      // Only a lost connection leaves bytes to go on from.
      bytes_done: payload.reason === 'connection' ? record.bytes_done : 0,
    })),
  DOWNLOAD_REMOVE: (state, { payload }) => without(state, payload.lessonIds.map(String)),
  // What another tab of the app saved.
  MERGE_DOWNLOADS: (state, { payload }) => mergeDownloads(state, payload),
  // What an account unlocked goes with it; what the service gives everybody stays.
  LOGOUT: (state) =>
    without(
      state,
      Object.keys(state).filter((key) => state[key].account !== null && !state[key].free),
    ),
});

/** What a lesson's row shows of its download: done, the percentage arrived, or nothing. */
export type RowDownload = 'done' | number | null;

export function rowDownload(record: LessonDownload | undefined): RowDownload {
  if (record?.state === 'done') return 'done';
  return record?.state === 'downloading' ? downloadPercent(record) : null;
}

/** The share of a download that has arrived, in whole percent. */
export function downloadPercent(record: Pick<LessonDownload, 'bytes_done' | 'bytes_total'>) {
  const { bytes_done, bytes_total } = record;
  return bytes_total ? Math.floor((100 * bytes_done) / bytes_total) : 0;
}

/** Where a download is kept on the device: a folder per account, a file per lesson. */
export function downloadPlace(lessonId: Id, record: Pick<LessonDownload, 'account'>) {
  return {
    account: record.account === null ? 'guest' : encodeURIComponent(`user-${record.account}`),
    lessonId: encodeURIComponent(String(lessonId)),
  };
}
