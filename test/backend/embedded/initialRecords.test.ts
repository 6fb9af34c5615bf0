/*
 * Starts two backends in turn over one in-memory persistence and checks that the bundled algorithm
 * record is there at first, and that a saved edit wins over the initial records when the second
 * backend starts.
 */
import { createMemoryPersistence, createTestBackend } from '../../support/embeddedBackend';
import initialAlgorithm from '../../../deploy/initial-algorithm.json';

describe('a fresh embedded backend', () => {
  it('starts with the initial records and keeps an edited one across a restart', async () => {
    const persistence = createMemoryPersistence();
    const start = () => createTestBackend({ persistence, passwordIterations: 1000, initialRecords: { algorithm: initialAlgorithm } });
    const first = start();
    expect(await first.records.readOnce('algorithm')).toMatchObject({ distance: 10, coverage_3: 1.5 });

    await first.records.update('', { 'algorithm/distance': 12.5 });
    // Without this wait the second backend could start before the edit is saved.
    await first.control.settled();
    const restarted = start();
    expect(await restarted.records.readOnce('algorithm/distance')).toBe(12.5);
  });
});
