import { AppConfig } from '../config/config';
import { setAlertColors } from '../lib/alert';
import { addHiddenListener } from '../lib/app_hidden';
import { windowSize } from '../lib/window_size';
import { LibraryController } from './controllers/library_controller';
import { ProgressController } from './controllers/progress_controller';
import { UserController } from './controllers/user_controller';
import { Fetcher } from './fetcher';
import { PersistenceLayer } from './model/persistence_layer';
import { ProgressLayer } from './model/progress_layer';
import { store } from './model/store';
import { TokenKeeper } from './model/token_keeper';
import { SectionIconManager } from './section_icon_manager';
import { alertColors } from './style';

// The app's single instances, made once at start in this order, before anything is drawn.
// Importing the store module creates the store with every slice's initial value.

export { AppConfig, store };

export const fetcher = new Fetcher(AppConfig.host, AppConfig.examId, null, AppConfig.scheme);

export const sectionIconManager = new SectionIconManager(AppConfig);

export const libraryController = new LibraryController(fetcher, store.dispatch);

export const userController = new UserController(fetcher, store.dispatch);

// The layer stays the store's first subscriber for the app's whole life.
export const persistenceLayer = new PersistenceLayer('state');
const stopPersisting = persistenceLayer.subscribeTo(store);
// The snapshot is written in tasks after a change: a page or app closed in between has it now.
addHiddenListener(() => persistenceLayer.flush());

// After the persistence layer, which thus stays first.
export const tokenKeeper = new TokenKeeper();
const stopKeepingToken = tokenKeeper.subscribeTo(store);

// The student's progress, saved apart from the library snapshot.
export const progressLayer = new ProgressLayer('progress');
const stopSavingProgress = progressLayer.subscribeTo(store);

/**
 * Ends every write of the saved state, the kept token and the progress for the rest of the
 * run: a run that could not install what was read would write less over it.
 */
export function stopSaving(): void {
  stopPersisting();
  stopKeepingToken();
  stopSavingProgress();
}

export const progressController = new ProgressController(store.dispatch, progressLayer);

const window = windowSize();

/** The upright reference width: the smaller window side at start, never read again. */
export const uprightWidth = Math.min(window.width, window.height);

// The browser draws its own alert dialog, in the palette like the rest of the app.
setAlertColors(alertColors);
