import { loadedParameters, pricingVersion, storePricingParameters } from '../../src/resources/pricingRecord';

describe('the pricing record', () => {
  it('loads the numeric parameters only, ignoring the coverage factors', () => {
    expect(loadedParameters({ distance: 10, lightclass: '2', coverage_1: 1, age_addition: 4 })).toEqual({ distance: 10, age_addition: 4 });
    expect(loadedParameters(null)).toBeNull();
    expect(loadedParameters(7)).toBeNull();
  });

  it('hands the change to the server, and refuses a value that is no finite number before sending anything', async () => {
    const changePricing = jest.fn(() => Promise.resolve({ changed: ['distance'], effectiveAt: 5 }));
    await expect(storePricingParameters({ changePricing }, { distance: 12 })).resolves.toEqual({ changed: ['distance'], effectiveAt: 5 });
    await expect(storePricingParameters({ changePricing }, { distance: 12, lightclass: Number.NaN })).rejects.toThrow('Values must be finite numbers.');
    expect(changePricing).toHaveBeenCalledTimes(1);
  });

  it('reads a version with the time it took effect; a node without one is none', () => {
    expect(pricingVersion({ key: '000000000000005', value: { distance: 10, coverage_1: 1.2, effective_at: 5 } })).toEqual({
      key: '000000000000005',
      effectiveAt: 5,
      parameters: { distance: 10 },
    });
    expect(pricingVersion({ key: 'x', value: { distance: 10 } })).toBeNull();
  });
});
