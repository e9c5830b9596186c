import type { KeptDownload } from '../../lib/download_files';
import { isRecord } from '../helpers/is_record';
import { downloadPlace, type DownloadsTable, type LessonDownload } from './downloads';

const STATES: readonly string[] = ['queued', 'downloading', 'waiting', 'done', 'failed'];
const REASONS: readonly unknown[] = [undefined, 'connection', 'space', 'refused'];

const isBytes = (value: unknown): value is number =>
  Number.isSafeInteger(value) && Number(value) >= 0;

function isLessonDownload(value: unknown): value is LessonDownload {
  return (
    isRecord(value) &&
    typeof value.state === 'string' &&
    STATES.includes(value.state) &&
    isBytes(value.bytes_done) &&
    (value.bytes_total === null || isBytes(value.bytes_total)) &&
    (value.account === null ||
      typeof value.account === 'string' ||
      typeof value.account === 'number') &&
    typeof value.free === 'boolean' &&
    REASONS.includes(value.reason)
  );
}

/** The saved table, if it is one whose every record is of the right kind; an empty one otherwise. */
export function checkDownloads(saved: unknown): DownloadsTable {
  if (isRecord(saved) && Object.values(saved).every(isLessonDownload)) {
    return saved as DownloadsTable;
  }
  console.warn('Saved downloads are not a table of downloads; they start empty');
  return {};
}

const placeKey = ({ account, lessonId }: { account: string; lessonId: string }) =>
  `${account}/${lessonId}`;

export interface Matched {
  table: DownloadsTable;
  /** Files that no record claims, to be removed. */
  orphans: KeptDownload[];
}

/**
 * The table as the device's files bear it out: a record whose file is missing (or, done, of
 * another length) is dropped, one cut short takes the length its file has, and a file that no
 * record claims is an orphan. A record that has no bytes yet needs no file.
 */
export function matchDownloads(table: DownloadsTable, files: KeptDownload[]): Matched {
  const byPlace = new Map(files.map((file) => [placeKey(file), file]));
  const claimed = new Set<string>();
  const matched: DownloadsTable = {};
  for (const [lessonId, record] of Object.entries(table)) {
    const key = placeKey(downloadPlace(lessonId, record));
    const file = byPlace.get(key);
    if (!file) {
      if (record.state !== 'done' && record.bytes_done === 0) matched[lessonId] = record;
      continue;
    }
    if (record.state === 'done' && file.bytes !== record.bytes_done) continue;
    claimed.add(key);
    matched[lessonId] =
      record.bytes_done === file.bytes ? record : { ...record, bytes_done: file.bytes };
  }
  const orphans = files.filter((file) => !claimed.has(placeKey(file)));
  const same =
    orphans.length === 0 &&
    Object.keys(matched).length === Object.keys(table).length &&
    Object.keys(matched).every((id) => matched[id] === table[id]);
  return { table: same ? table : matched, orphans };
}
