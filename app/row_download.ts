import { useCallback, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import { type DownloadsTable, rowDownload, type RowDownload } from './model/downloads';
import { entityOf } from './model/entity_table';
import type { StateObservable } from './model/store';
import type { Id } from './model/types';

/**
 * Tells each drawn row of a change of its own download. The rows share one subscription to the
 * store, which looks at the downloads table alone: a selector of each row's, run at every
 * dispatch, made a download's apply (several dispatches) run every drawn row's several times.
 */
export class RowDownloads {
  _store: StateObservable;
  _table: DownloadsTable;
  _rows = new Map<string, Set<() => void>>();
  _unsubscribe: (() => void) | null = null;

  constructor(store: StateObservable) {
    this._store = store;
    this._table = store.getState().downloads;
  }

  /** Calls `listener` whenever the lesson's download record changes; returns the way to stop. */
  subscribe(lessonId: Id, listener: () => void): () => void {
    const key = String(lessonId);
    let listeners = this._rows.get(key);
    if (!listeners) this._rows.set(key, (listeners = new Set()));
    listeners.add(listener);
    if (this._unsubscribe === null) {
      // The table may have changed while no row was drawn.
      this._table = this._store.getState().downloads;
      this._unsubscribe = this._store.subscribe(() => this._onChange());
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this._rows.delete(key);
      if (this._rows.size > 0 || this._unsubscribe === null) return;
      this._unsubscribe();
      this._unsubscribe = null;
    };
  }

  _onChange(): void {
    const previous = this._table;
    const table = this._store.getState().downloads;
    if (table === previous) return;
    this._table = table;
    for (const [key, listeners] of this._rows) {
      if (entityOf(previous, key) === entityOf(table, key)) continue;
      for (const listener of listeners) listener();
    }
  }
}

const shared = new WeakMap<StateObservable, RowDownloads>();

function rowDownloadsOf(store: StateObservable): RowDownloads {
  let rows = shared.get(store);
  if (!rows) shared.set(store, (rows = new RowDownloads(store)));
  return rows;
}

/** What a lesson's row shows of its download, redrawn only when that download changes. */
export function useRowDownload(lessonId: Id): RowDownload {
  const store = useStore() as StateObservable;
  const rows = rowDownloadsOf(store);
  const subscribe = useCallback(
    (listener: () => void) => rows.subscribe(lessonId, listener),
    [rows, lessonId],
  );
  return useSyncExternalStore(subscribe, () =>
    rowDownload(entityOf(store.getState().downloads, lessonId)),
  );
}
