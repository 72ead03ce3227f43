// Jest environment for the app: the React Native environment, plus Node's own fetch as
// `__nodeFetch`, because the preset's global fetch cannot reach a loopback server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__NodeAbortController = AbortController;
  }
}

module.exports = AppTestEnvironment;
