// jsdom for tests of the browser-only layers. tests/setup.ts expects the record of Node's
// HTTP client that tests/environment.js hands over. These tests make no requests, but expo's
// fetch must not stay: Jest reads every global at teardown, and the first read of expo's fetch
// loads its native module, which fails and logs once react-native is react-native-web.
const JsdomEnvironment = require('jest-environment-jsdom').default;

module.exports = class BrowserTestEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeWeb = { fetch: globalThis.fetch };
  }
};
