import { registerRootComponent } from 'expo';

import { init } from '../../app/init';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('../../app/init', () => ({ init: jest.fn() }));
jest.mock('react-native-webview', () => jest.requireActual('../web_view_stand_in'));

test('importing the root screen starts nothing; the entry file starts the app, then registers the root', () => {
  const { AppRoot } = require('../../app/app');
  expect(jest.mocked(init)).not.toHaveBeenCalled();
  expect(jest.mocked(registerRootComponent)).not.toHaveBeenCalled();

  require('../../index');
  expect(jest.mocked(registerRootComponent)).toHaveBeenCalledWith(AppRoot);
  expect(jest.mocked(init).mock.invocationCallOrder[0]).toBeLessThan(
    jest.mocked(registerRootComponent).mock.invocationCallOrder[0],
  );
});
