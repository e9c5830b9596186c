import { AppConfig, type Config } from '../config/config';
import { setAlertColors, showAlert } from '../lib/alert';
import { addHiddenListener } from '../lib/app_hidden';
import { keyValueStore } from '../lib/key_value_store';
import { downloadFiles } from '../lib/download_files';
import { networkWatch } from '../lib/network_state';
import { LaterDownloadsController } from './controllers/later_downloads_controller';
import { LibraryController } from './controllers/library_controller';
import { PlayClock } from './controllers/play_clock';
import { ProgressController } from './controllers/progress_controller';
import { SettingsController } from './controllers/settings_controller';
import { UserController } from './controllers/user_controller';
import { Fetcher } from './fetcher';
import { DownloadsLayer } from './model/downloads_layer';
import { OUT_OF_SPACE, tellingOutOfSpace } from './model/out_of_space';
import { PersistenceLayer } from './model/persistence_layer';
import { PlayedDaysLayer } from './model/played_days_layer';
import { ProgressLayer } from './model/progress_layer';
import { SettingsLayer } from './model/settings_layer';
import { type AppStore, createAppStore } from './model/store';
import { TokenKeeper } from './model/token_keeper';
import { SectionIconManager } from './section_icon_manager';
import { alertColors } from './style';

export interface InstanceOptions {
  config?: Config;
  /** A store made beforehand, for a test that watches who subscribes to it; else a new one. */
  store?: AppStore;
  /** A client made beforehand, for a test that waits for its requests; else one for `config`. */
  fetcher?: Fetcher;
}

/**
 * Makes the app's single instances in their start order and subscribes the layers that save the
 * state to the store. index.ts calls it once and hands the set to the start sequence and to the
 * root; a test makes a fresh set for each case. Importing this module makes nothing.
 *
 * A new controller takes `store.dispatch` like the others; a new layer that follows the state
 * joins `savingLayers` at its place in the subscription order, so that `stopSaving` ends it too.
 */
export function createAppInstances({
  config = AppConfig,
  store = createAppStore(undefined, config.host),
  fetcher = new Fetcher(config.host, config.examId, null, config.scheme),
}: InstanceOptions = {}) {
  const sectionIconManager = new SectionIconManager(config);
  const libraryController = new LibraryController(fetcher, store.dispatch);
  const userController = new UserController(fetcher, store.dispatch);
  // Every layer writes through it, so that a full device is told once, whoever finds it.
  const storage = tellingOutOfSpace(keyValueStore, () => showAlert(OUT_OF_SPACE));
  // A long snapshot's new parts may find no room beside the old ones, and are then written in
  // place of them: that alone is no full device to tell of.
  const persistenceLayer = new PersistenceLayer(
    'state',
    storage,
    undefined,
    undefined,
    keyValueStore,
  );
  const tokenKeeper = new TokenKeeper();
  // The student's progress, saved apart from the library snapshot.
  const progressLayer = new ProgressLayer('progress', storage);
  // The student's settings, saved apart too, each change at once.
  const settingsLayer = new SettingsLayer('settings', storage);
  // The downloads' records, saved apart too and matched against the device's files at start.
  const downloadsLayer = new DownloadsLayer('downloads', downloadFiles, storage);
  // The time played each day, saved apart too, as the progress is.
  const playedDaysLayer = new PlayedDaysLayer('played_days', storage);

  // In this order: the persistence layer stays the store's first subscriber for the app's whole
  // life, and the start sequence's token watcher comes after all of them.
  const savingLayers = [
    persistenceLayer,
    tokenKeeper,
    progressLayer,
    settingsLayer,
    downloadsLayer,
    playedDaysLayer,
  ];
  const stops = savingLayers.map((layer) => layer.subscribeTo(store));
  // The snapshot is written in tasks after a change, the progress every few seconds: a page or
  // app closed in between has both now.
  addHiddenListener((leaving) => {
    persistenceLayer.flush(leaving);
    progressLayer.flush();
    playedDaysLayer.flush();
    downloadsLayer.flush();
  });

  // A pause, the end or leaving a lesson saves the progress and the time played at once.
  const playSaver = {
    flush() {
      progressLayer.flush();
      playedDaysLayer.flush();
    },
  };
  const progressController = new ProgressController(
    store.dispatch,
    playSaver,
    undefined,
    new PlayClock(store.dispatch),
  );
  // Its code comes with the app's chunk in the browser: a first screen needs none of it.
  const downloadsController = new LaterDownloadsController(() =>
    import('./app_in_steps').then(
      ({ DownloadsController }) =>
        new DownloadsController(store, fetcher, downloadFiles, networkWatch, {
          wifiOnly: () => store.getState().settings.wifi_only,
        }),
    ),
  );
  const settingsController = new SettingsController(store.dispatch);

  // The browser draws its own alert dialog, in the palette like the rest of the app.
  setAlertColors(alertColors);

  return {
    config,
    store,
    fetcher,
    sectionIconManager,
    libraryController,
    userController,
    persistenceLayer,
    tokenKeeper,
    progressLayer,
    settingsLayer,
    progressController,
    downloadsLayer,
    playedDaysLayer,
    downloadsController,
    settingsController,
    /**
     * Ends every write of the saved state, the kept token, the progress and the settings for the
     * rest of the run: a run that could not install what was read would write less over it.
     */
    stopSaving(): void {
      stops.forEach((stop) => stop());
    },
  };
}

export type AppInstances = ReturnType<typeof createAppInstances>;
