const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

/**
 * The preset's setup replaces `fetch` with expo's native-module fetch, which has no transport under jest.
 * Tests that talk to a real local server take Node's own fetch from `nodeFetch` instead.
 */
module.exports = class HttpTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
