// Jest environment for the app: the React Native environment, plus Node's own fetch as
// `__nodeFetch`, because the preset's global fetch cannot reach a loopback server.
// A test file may run in another time zone with the docblock
// `@jest-environment-options {"timeZone": "America/New_York"}`; the worker's zone is put
// back when the file ends.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const GLOBAL_DISPATCHER = Symbol.for('undici.globalDispatcher.1');

/**
 * Node's fetch with a connection pool of its own that trusts the given PEM certificate, for
 * loopback HTTPS servers with a certificate made in the test. The pool's class is the one of
 * Node's own fetch, reached through its global dispatcher (created by the first fetch).
 */
function nodeFetchTrusting(ca) {
  if (!globalThis[GLOBAL_DISPATCHER]) void fetch('data:,').catch(() => undefined);
  const Agent = globalThis[GLOBAL_DISPATCHER].constructor;
  const agent = new Agent({ connect: { ca } });
  return {
    fetch: (url, init) => fetch(url, { ...init, dispatcher: agent }),
    close: () => agent.close(),
  };
}

class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__nodeFetchTrusting = nodeFetchTrusting;
    this.global.__NodeAbortController = AbortController;
    this.timeZone = config.projectConfig.testEnvironmentOptions?.timeZone;
  }

  async setup() {
    await super.setup();
    if (this.timeZone) {
      this.previousTimeZone = process.env.TZ;
      process.env.TZ = this.timeZone;
    }
  }

  async teardown() {
    if (this.timeZone) {
      if (this.previousTimeZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.previousTimeZone;
    }
    await super.teardown();
  }
}

module.exports = AppTestEnvironment;
