/* eslint-disable @typescript-eslint/no-require-imports -- a module's code runs at its require */
import type { ComponentType } from 'react';

import type AppWithStore from './app_with_store';

// It comes with the chunk, as no first screen needs it (setup.ts).
export { DownloadsController } from './controllers/downloads_controller';

// The browser's chunk of the app (loaded_app.web.ts) starts here. Its modules' code runs when a
// module is first required, and imported at this module's top it would all run in the one task
// of the chunk's arrival, a long task on a slow phone. Required a part at a time, each part's
// code runs in a task of its own; a part brings the modules below it that are not yet run.

/** The app's parts, in the order their code runs. */
export const partsOfTheApp: readonly (() => unknown)[] = [
  // react-native-web's list and animation machinery, which the section page and the navigator
  // are drawn with.
  () => require('./components/lesson_list_view'),
  () => require('../lib/scene_navigator'),
  // The pages that are drawn behind the section page, each with its own components; the heaviest
  // of those apart (the speed menu with react-native-web's modal, the video's frame, the
  // downloads part with its switch).
  () => require('./components/speed_menu'),
  () => require('./components/video'),
  () => require('./views/lesson'),
  () => require('./components/downloads_part'),
  () => require('./views/study'),
  () => require('./views/login'),
];

/** The app's root screen, once its parts have run: what is left of its code runs now. */
export function appRoot(): ComponentType {
  return (require('./app_with_store') as { default: typeof AppWithStore }).default;
}
