// The Expo preset's setup replaces fetch with a polyfill over a mocked XMLHttpRequest. Integration tests
// talk to a real back-office on loopback, so Node's own fetch is kept aside and put back in test/setup.ts.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class CarnetTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node_http__ = {
      fetch,
      Response,
      Request,
      Headers,
      AbortController,
      AbortSignal,
    };
  }
};
