import { createContext, useContext } from 'react';

import type { Config } from '../config/config';
import type { DownloadsController } from './controllers/downloads_controller';
import type { LibraryController } from './controllers/library_controller';
import type { ProgressController } from './controllers/progress_controller';
import type { SettingsController } from './controllers/settings_controller';
import type { UserController } from './controllers/user_controller';
import type { SectionIconManager } from './section_icon_manager';

/**
 * What the screens use of the app's single instances and configuration. AppRoot hands the real
 * ones down beside the store, so that no screen imports them and a test can hand down its own.
 */
export interface AppServices {
  config: Pick<Config, 'name' | 'supportEmail'>;
  libraryController: Pick<LibraryController, 'fetch'>;
  userController: Pick<UserController, 'login' | 'cancelLogin' | 'logout'>;
  progressController: Pick<ProgressController, 'played' | 'paused' | 'ended' | 'left'>;
  settingsController: Pick<SettingsController, 'change'>;
  downloadsController: Pick<
    DownloadsController,
    'download' | 'remove' | 'removeAll' | 'playable' | 'room' | 'prepare'
  >;
  sectionIconManager: Pick<SectionIconManager, 'iconsForExamIds'>;
}

/** Class components name it as their `contextType` and read it through `servicesOf`. */
export const AppServicesContext = createContext<AppServices | null>(null);

/** A class component's `context`, which React types as unknown, as the services it holds. */
export function servicesOf(context: unknown): AppServices {
  if (context == null) throw new Error('A screen was drawn outside AppRoot: no app services');
  return context as AppServices;
}

export function useAppServices(): AppServices {
  return servicesOf(useContext(AppServicesContext));
}
