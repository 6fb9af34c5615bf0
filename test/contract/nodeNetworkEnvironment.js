// A Node test environment that keeps Node's own fetch where tests can reach it: the Expo test
// setup replaces the global fetch with a stub of the native one, and Firebase's SDK needs a
// working fetch to reach the emulators.
const { TestEnvironment } = require('jest-environment-node');

class NodeNetworkEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const { fetch, Headers, Request, Response } = globalThis;
    this.global.__nodeNetwork = { fetch, Headers, Request, Response };
  }
}

module.exports = NodeNetworkEnvironment;
