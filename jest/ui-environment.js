// The React Native test environment, keeping Node's own fetch under another name before the
// preset replaces it: screen tests that talk to a real loopback server put it back.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class UiEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};
