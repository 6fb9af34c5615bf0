/*
 * Runs the shared backend contract against the embedded test backend, whose files come back as
 * data URLs that are decoded here instead of fetched.
 */
import { base64 } from '@scure/base';
import { createTestBackend } from '../support/embeddedBackend';
import { describeBackendContract } from './contract';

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
