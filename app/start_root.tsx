import type { ComponentType } from 'react';

import { AppColumn } from '../lib/app_column';
import type { AppServices } from './app_services';
import { AppServicesContext } from './app_services';
import { StartScreens } from './components/start_screens';
import type { AppInstances } from './setup';
import { StoreContext } from './store_context';
import { Colors } from './style';

/**
 * The host's root for one set of instances: it makes their store and the services that the
 * screens use reachable by every screen below, and draws the app (at first, in the browser, its
 * first screen).
 */
export function rootFor(app: AppInstances): ComponentType {
  const services: AppServices = {
    config: app.config,
    libraryController: app.libraryController,
    userController: app.userController,
    progressController: app.progressController,
    settingsController: app.settingsController,
    downloadsController: app.downloadsController,
    sectionIconManager: app.sectionIconManager,
  };
  return function AppRoot() {
    return (
      <StoreContext value={app.store}>
        <AppServicesContext value={services}>
          <AppColumn surroundColor={Colors.grayLighter}>
            <StartScreens />
          </AppColumn>
        </AppServicesContext>
      </StoreContext>
    );
  };
}
