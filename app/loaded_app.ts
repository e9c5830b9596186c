import type { ComponentType } from 'react';

import AppWithStore from './app_with_store';

// The phone's one bundle holds the whole app: it is there from the first draw, and the start's
// first screen is never needed. The browser loads it as a chunk of its own (loaded_app.web.ts).

/** The app's root screen when it is in the bundle already; none while it has to be loaded. */
export const appNow: ComponentType | null = AppWithStore;

/** Loads the app's root screen, with everything that only it draws. */
export function loadApp(): Promise<ComponentType> {
  return Promise.resolve(AppWithStore);
}
