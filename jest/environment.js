// React Native's jest environment, keeping Node's own fetch: jest-expo installs a native fetch
// polyfill that cannot reach a real server, and tests talk to real local HTTP peers.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class VelorinEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__nodeFetch = {
      fetch: g.fetch,
      Response: g.Response,
      Request: g.Request,
      Headers: g.Headers,
    };
  }
};
