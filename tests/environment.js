// The test environment of react-native, with Node's own HTTP client kept for the tests:
// expo's runtime replaces the global fetch with a native module that Jest can only stub,
// and our tests talk to a real lesson service over real HTTP.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const WEB_GLOBALS = ['fetch', 'FormData', 'Request', 'Response', 'Headers', 'Blob'];

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeWeb = Object.fromEntries(WEB_GLOBALS.map((name) => [name, globalThis[name]]));
  }
};
