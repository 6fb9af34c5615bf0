import { fromBase64 } from '../../src/backend/embedded/bytes';
import { createEmbeddedBackend } from '../../src/backend/embedded';
import { describeBackendContract } from './contract';

let people = 0;

describeBackendContract('embedded', () => ({
  backend: createEmbeddedBackend(),
  root: 'contract/run',
  freshEmail: () => `Person${++people}@Example.com`,
  load: async (url) => {
    expect(url).toMatch(/^data:image\/jpeg;base64,/);
    return fromBase64(url.slice(url.indexOf(',') + 1));
  },
}));
