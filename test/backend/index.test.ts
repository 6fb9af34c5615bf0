import { createEmbeddedBackend, createMemoryPersistence } from '../../src/backend/embedded';
import { withInitialPricing } from '../../src/backend/index';

describe('a fresh embedded backend', () => {
  it('starts with the initial pricing record and keeps an edited one across a restart', async () => {
    const persistence = createMemoryPersistence();
    const first = withInitialPricing(createEmbeddedBackend({ persistence, passwordIterations: 1000 }));
    expect(await first.records.readOnce('algorithm')).toMatchObject({ distance: 10, coverage_3: 1.5 });

    await first.records.update('', { 'algorithm/distance': 12.5 });
    await first.control.settled();
    const restarted = withInitialPricing(createEmbeddedBackend({ persistence, passwordIterations: 1000 }));
    expect(await restarted.records.readOnce('algorithm/distance')).toBe(12.5);
  });
});
