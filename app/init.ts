import { handOverFirstScreen } from '../lib/first_screen';
import { runAfterInteractions } from '../lib/interaction_scheduler';
import { isRecord } from './helpers/is_record';
import { followSavedUser } from './model/saved_user_follower';
import { firstSectionId } from './model/store_manager';
import type { KeptApart } from './model/kept_apart';
import type { StateTree } from './model/reducer';
import type { AppInstances } from './setup';

// The slices read from their own keys go in with the snapshot, whatever the snapshot holds.
function withKeptApart(snapshot: unknown, keptApart: Pick<StateTree, KeptApart>): object {
  return isRecord(snapshot) ? { ...snapshot, ...keptApart } : keptApart;
}

/**
 * Hands the state's token to the fetcher, downloads the library if no section of it is in the
 * state, and from then on downloads it again at every change of the token, a login or logout
 * of another tab included.
 */
function goOn({ store, fetcher, libraryController, downloadsController }: AppInstances): void {
  const restored = store.getState();
  fetcher.setToken(restored.user.api_auth_token);
  // A saved list that names no section with a record has nothing to show either; nor has the
  // start page's first screen then.
  if (firstSectionId(restored) === undefined) {
    handOverFirstScreen();
    libraryController.fetch();
  } else {
    // The saved library shows at once; a new download brings what changed since (lessons,
    // availability, an expired session) once the first rows are drawn (the list holds the
    // deferred tasks back until then) and painted, so that it costs them nothing.
    runAfterInteractions(() =>
      requestAnimationFrame(() => setTimeout(() => libraryController.fetch(true), 0)),
    );
  }
  store.subscribe(() => {
    fetcher.setToken(store.getState().user.api_auth_token, () => libraryController.fetch());
  });
  // Downloads that were on their way when the app stopped go on.
  downloadsController.start();
  followSavedUser(store);
}

/**
 * The start sequence: issues the reads of the snapshot and of the slices kept apart, and returns.
 * When all have arrived, the snapshot with the securely kept token put back and with those
 * slices is installed, and the app goes on from it.
 */
export function init(app: AppInstances): void {
  const {
    store,
    persistenceLayer,
    tokenKeeper,
    progressLayer,
    settingsLayer,
    downloadsLayer,
    playedDaysLayer,
  } = app;
  void Promise.all([
    persistenceLayer.loadState().then((loaded) => tokenKeeper.restore(loaded)),
    progressLayer.loadProgress(),
    settingsLayer.load(),
    downloadsLayer.loadDownloads(),
    playedDaysLayer.load(),
  ]).then(([snapshot, progress, settings, downloads, played_days]) => {
    const created = store.getState();
    try {
      store.dispatch({
        type: 'LOAD_STATE',
        payload: withKeptApart(snapshot, { progress, settings, downloads, played_days }),
      });
      goOn(app);
    } catch (error) {
      console.error('Error in dispatching content load:', error);
      if (store.getState() !== created) return;
      // Nothing was installed: the run goes on as a first start, but whatever it would save
      // (a library without the user, progress without what was played before) would replace
      // the saved data with less. That stays as it was, for the next start to read.
      app.stopSaving();
      try {
        goOn(app);
      } catch (again) {
        console.error('Error in dispatching content load:', again);
      }
    }
  });
}
