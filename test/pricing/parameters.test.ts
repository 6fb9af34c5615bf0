/*
 * Covers how a stored record becomes pricing parameters and how loadPricing puts them into the
 * holder. Only known fields with numeric values get through. A load that fails resolves to false,
 * logs one warning and leaves the held parameters as they were.
 */
import { MemoryLog } from '../support/fakes/MemoryLog';
import { loadPricing, parametersFromRecord, PricingHolder } from '../../src/pricing/parameters';
import { RECOMMENDED_PARAMETERS, RecordingStore } from '../support/pricingFixtures';

describe('parametersFromRecord', () => {
  test('takes the thirteen numbers and leaves out everything else', () => {
    // Three departures at once: coverage_1 is absent and must not be filled in, the text '10' is
    // dropped rather than converted, and the numeric extra is dropped because its name is unknown.
    const { coverage_1: _, ...twelve } = RECOMMENDED_PARAMETERS;
    const parameters = parametersFromRecord({ ...twelve, distance: '10', extra: 3 });
    const { distance: _distance, ...expected } = twelve;
    expect(parameters).toEqual(expected);
  });
});

describe('loadPricing', () => {
  test('replaces the held parameters with the stored record', async () => {
    const store = new RecordingStore({ algorithm: { ...RECOMMENDED_PARAMETERS } });
    const holder = new PricingHolder();
    await expect(loadPricing(store, new MemoryLog(), holder)).resolves.toBe(true);
    expect(holder.parameters).toEqual(RECOMMENDED_PARAMETERS);
    expect(store.reads).toEqual(['algorithm']);
  });

  test.each([
    ['a failed read', 'Permission denied', 'Error fetching pricing parameters: Permission denied'],
    ['an absent node', null, 'Error fetching pricing parameters: the algorithm record does not exist'],
  ])('after %s the earlier parameters stay and the failure is logged', async (_, failure, line) => {
    const store = new RecordingStore();
    // In the second row no failure is set, so the read succeeds on an empty store and finds no
    // algorithm node.
    if (failure !== null) store.failures.set('algorithm', failure);
    const holder = new PricingHolder();
    holder.replace(RECOMMENDED_PARAMETERS);
    const log = new MemoryLog();
    await expect(loadPricing(store, log, holder)).resolves.toBe(false);
    // Compares identity, not content: the holder must still have the very object it was given
    // before the load.
    expect(holder.parameters).toBe(RECOMMENDED_PARAMETERS);
    expect(log.texts('warn')).toEqual([line]);
  });
});
