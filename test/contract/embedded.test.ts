/*
 * Runs the shared backend contract and the second-factor contract against the embedded backend.
 * Each gets a factory for a fresh backend, and both draw addresses from one counter, so none
 * repeats.
 */
import { base64 } from '@scure/base';
import { createTestBackend } from '../support/embeddedBackend';
import { describeBackendContract, describeSecondFactorContract } from './contract';

let people = 0;

describeBackendContract('embedded', () => ({
  backend: createTestBackend(),
  root: 'contract/run',
  freshEmail: () => `Person${++people}@Example.com`,
  load: async (url) => {
    expect(url).toMatch(/^data:image\/jpeg;base64,/);
    return base64.decode(url.slice(url.indexOf(',') + 1));
  },
}));

describeSecondFactorContract('embedded', () => {
  // Time moves only through advance; the backend's now reads this same variable.
  let clock = Date.UTC(2026, 11, 31, 9);
  return {
    backend: createTestBackend({ now: () => clock }),
    root: 'contract/run',
    freshEmail: () => `Person${++people}@Example.com`,
    load: () => Promise.reject(new Error('no files here')),
    now: () => clock,
    advance: (ms) => {
      clock += ms;
    },
  };
});
