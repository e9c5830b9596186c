/*
 * Checks that loading the modules has no start-up effects and that the entry file does its work in
 * order. The two factories are mocks that call the real code, so the app they build is real while
 * their calls are counted. `init` and `registerRootComponent` only record their calls.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { registerRootComponent } from 'expo';

import { init } from '../../app/init';
import { createAppStore } from '../../app/model/store';
import { createAppInstances } from '../../app/setup';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('../../app/init', () => ({ init: jest.fn() }));
// The real module is fetched inside the factory because Jest hoists `jest.mock` above the imports.
jest.mock('../../app/setup', () => {
  const actual = jest.requireActual('../../app/setup');
  return { createAppInstances: jest.fn(actual.createAppInstances) };
});
jest.mock('../../app/model/store', () => {
  const actual = jest.requireActual('../../app/model/store');
  return { createAppStore: jest.fn(actual.createAppStore) };
});
jest.mock('react-native-webview', () => jest.requireActual('../web_view_stand_in'));

/** The phone's modules of app/ and lib/ (the browser's twins load the same way). */
function modules(): string[] {
  const root = path.join(__dirname, '../..');
  return ['app', 'lib'].flatMap((folder) =>
    readdirSync(path.join(root, folder), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.(web|android)\.tsx?$/.test(file))
      .map((file) => path.join(root, folder, file)),
  );
}

test('importing every module starts nothing; the entry file makes one set, starts it, then registers its root', () => {
  // The entry file lies outside both folders, so this loop does not load it.
  modules().forEach((file) => require(file));
  expect(jest.mocked(createAppStore)).not.toHaveBeenCalled();
  expect(jest.mocked(createAppInstances)).not.toHaveBeenCalled();
  expect(jest.mocked(init)).not.toHaveBeenCalled();
  expect(jest.mocked(registerRootComponent)).not.toHaveBeenCalled();

  require('../../index');
  expect(jest.mocked(createAppInstances)).toHaveBeenCalledTimes(1);
  expect(jest.mocked(createAppStore)).toHaveBeenCalledTimes(1);
  // What the factory returned when the entry file called it, to compare with what `init` received.
  const app = jest.mocked(createAppInstances).mock.results[0].value;
  expect(jest.mocked(init)).toHaveBeenCalledWith(app);
  expect(jest.mocked(registerRootComponent)).toHaveBeenCalledWith(expect.any(Function));
  // Jest numbers the calls of all mocks in one sequence, so a smaller number means an earlier
  // call.
  expect(jest.mocked(init).mock.invocationCallOrder[0]).toBeLessThan(
    jest.mocked(registerRootComponent).mock.invocationCallOrder[0],
  );
});
