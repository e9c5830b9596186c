import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { type AppServices, AppServicesContext } from '../app/app_services';
import { type AppStore, createAppStore } from '../app/model/store';
import { SectionIconManager } from '../app/section_icon_manager';
import { StoreContext } from '../app/store_context';
import { AppConfig } from '../config/config';

/** Controllers that record their calls, the shipped configuration and icons. */
function fakeServices(): AppServices {
  return {
    config: AppConfig,
    libraryController: { fetch: jest.fn() },
    userController: { login: jest.fn(), cancelLogin: jest.fn(), logout: jest.fn() },
    progressController: { played: jest.fn(), paused: jest.fn(), ended: jest.fn(), left: jest.fn() },
    settingsController: { change: jest.fn() },
    downloadsController: {
      download: jest.fn(),
      remove: jest.fn(),
      removeAll: jest.fn(),
      playable: jest.fn(async () => null),
      room: jest.fn(async () => null),
      prepare: jest.fn(),
    },
    sectionIconManager: new SectionIconManager(AppConfig),
  };
}

interface Given {
  /** A fresh one by default. */
  store?: AppStore;
  /** Put in place of the fakes they name. */
  services?: Partial<AppServices>;
}

/** Renders a screen as AppRoot would, over a store and a set of instances; rerender keeps both. */
export function renderWithApp(element: ReactElement, given: Given = {}) {
  const store = given.store ?? createAppStore();
  const services = { ...fakeServices(), ...given.services };
  function Root({ children }: { children: ReactNode }) {
    return (
      <StoreContext value={store}>
        <Provider store={store}>
          <AppServicesContext value={services}>{children}</AppServicesContext>
        </Provider>
      </StoreContext>
    );
  }
  return { ...render(element, { wrapper: Root }), store, services };
}
