// jsdom for tests of the browser-only layers. tests/setup.ts expects the record of Node's
// HTTP client that tests/environment.js hands over; these tests make no requests.
const JsdomEnvironment = require('jest-environment-jsdom').default;

module.exports = class BrowserTestEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeWeb = {};
  }
};
