import { appRoot, partsOfTheApp } from '../../app/app_in_steps';
import { taskByTask } from '../../app/helpers/task_by_task';
import { appNow } from '../../app/loaded_app';

// The native web view has no module under Jest.
jest.mock('react-native-webview', () => jest.requireActual('../web_view_stand_in'));

// The browser's chunk runs in parts the same root screen that the phone's bundle holds from the
// start: every part's module is there, and the root comes with them.
test("the app's parts, run a task each, give the phone's root screen", async () => {
  expect(appNow).not.toBeNull();
  await expect(taskByTask(partsOfTheApp, appRoot)).resolves.toBe(appNow);
});
