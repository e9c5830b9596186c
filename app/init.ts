import { isRecord } from './helpers/is_record';
import { firstSectionId } from './model/store_manager';
import type { ProgressTable } from './model/progress';
import {
  fetcher,
  libraryController,
  persistenceLayer,
  progressLayer,
  store,
  tokenKeeper,
} from './setup';

// The progress, read from its own key, goes in with the snapshot, whatever the snapshot holds.
function withProgress(snapshot: unknown, progress: ProgressTable): object {
  return isRecord(snapshot) ? { ...snapshot, progress } : { progress };
}

/**
 * The start sequence: issues the snapshot and progress reads and returns. When both have
 * arrived, the snapshot with the securely kept token put back and with the progress is
 * installed, the restored token goes to the fetcher, the library is downloaded if no section
 * of it was saved, and from then on every change of the token downloads it again.
 */
export function init(): void {
  void Promise.all([
    persistenceLayer.loadState().then((loaded) => tokenKeeper.restore(loaded)),
    progressLayer.loadProgress(),
  ]).then(([snapshot, progress]) => {
    try {
      store.dispatch({ type: 'LOAD_STATE', payload: withProgress(snapshot, progress) });
      const restored = store.getState();
      fetcher.setToken(restored.user.api_auth_token);
      // A saved list that names no section with a record has nothing to show either.
      if (firstSectionId(restored) === undefined) libraryController.fetch();
      store.subscribe(() => {
        fetcher.setToken(store.getState().user.api_auth_token, () => libraryController.fetch());
      });
    } catch (error) {
      console.error('Error in dispatching content load:', error);
    }
  });
}
