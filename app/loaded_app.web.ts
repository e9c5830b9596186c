import { clearInteractionHandle, createInteractionHandle } from '../lib/interaction_scheduler';
import { taskByTask } from './helpers/task_by_task';
import type { appNow as NativeNow, loadApp as NativeLoad } from './loaded_app';

// In the browser the app's root screen, its navigator, the sectioned list and all that only
// they draw come as a chunk of their own, loaded once the start's first screen is painted
// (start_root.tsx), so that the first rows wait only for the first bundle. The chunk's modules
// run a part a task (app_in_steps.ts): run at once, at its arrival, they made one long task.

export const appNow: typeof NativeNow = null;

// Work deferred until interactions settle (the start's download again) waits for the app from
// the first bundle's run on, before the saved state can have been read; the start's screens
// then hold it back until the app is drawn.
const awaited = createInteractionHandle();

export const loadApp: typeof NativeLoad = async () => {
  const { partsOfTheApp, appRoot } = await import('./app_in_steps');
  const App = await taskByTask(partsOfTheApp, appRoot);
  clearInteractionHandle(awaited);
  return App;
};
