import type { DownloadFiles, KeptDownload } from '../../lib/download_files';
import { keyValueStore, type KeyValueStore } from '../../lib/key_value_store';
import type { addStoredElsewhereListener } from '../../lib/stored_elsewhere';
import { stackTrace } from '../helpers/stack_trace';
import { type DownloadsTable, mergeDownloads } from './downloads';
import { checkDownloads, matchDownloads } from './downloads_matching';
import { KeptSlice, type KeptSliceKind } from './kept_slice';

/**
 * While a lesson downloads, its percentage is written at most this often, in milliseconds; a
 * download that starts, ends, fails or goes is written at once.
 */
const WRITE_INTERVAL = 1000;

const DOWNLOADS: KeptSliceKind<DownloadsTable> = {
  select: (tree) => tree.downloads,
  check: checkDownloads,
  initial: () => ({}),
  what: 'downloads',
  format: [],
  follow: (theirs) => ({ type: 'MERGE_DOWNLOADS', payload: theirs }),
  merge: mergeDownloads,
};

type Files = Pick<DownloadFiles, 'list' | 'remove'>;

/**
 * Keeps the downloads' records across restarts under a key of their own, matched at every
 * start against the files the device really holds.
 */
export class DownloadsLayer extends KeptSlice<DownloadsTable> {
  _files: Files;

  constructor(
    storageKey: string,
    files: Files,
    storage: KeyValueStore = keyValueStore,
    interval = WRITE_INTERVAL,
    storedElsewhere?: typeof addStoredElsewhereListener,
  ) {
    super(storageKey, DOWNLOADS, storage, interval, storedElsewhere);
    this._files = files;
  }

  /**
   * The saved table as the files bear it out, its orphaned files removed; never fails. A table
   * that the files change is written at the first change of the slice, which its install is.
   * With no record there is nothing to bear out, and the start does not wait for the files'
   * list (the browser's file system takes a few hundred milliseconds to open at a start): the
   * files that no record claims once they are listed are removed meanwhile.
   */
  async loadDownloads(): Promise<DownloadsTable> {
    const saved = await this.load();
    if (Object.keys(saved).length === 0) {
      void this._listFiles().then((files) => {
        if (files !== null) this._remove(matchDownloads(this._latest ?? saved, files).orphans);
      });
      return saved;
    }
    const files = await this._listFiles();
    // Without the files' list nothing can be matched: the records stay for the next start.
    if (files === null) return saved;
    const { table, orphans } = matchDownloads(saved, files);
    this._remove(orphans);
    return table;
  }

  _listFiles(): Promise<KeptDownload[] | null> {
    return this._files.list().catch((failure: unknown) => {
      console.warn('Could not list the downloaded files', failure, stackTrace(failure));
      return null;
    });
  }

  _remove(orphans: KeptDownload[]): void {
    for (const orphan of orphans) {
      this._files.remove(orphan).catch((failure: unknown) => {
        console.warn('Could not remove a download without its record', failure);
      });
    }
  }

  _onChange(table: DownloadsTable): void {
    const before = this._latest;
    super._onChange(table);
    if (before !== null && table !== before && !onlyBytesMoved(before, table)) this.flush();
  }
}

function onlyBytesMoved(before: DownloadsTable, after: DownloadsTable): boolean {
  const ids = Object.keys(after);
  return (
    ids.length === Object.keys(before).length &&
    ids.every((id) => Object.hasOwn(before, id) && before[id].state === after[id].state)
  );
}
