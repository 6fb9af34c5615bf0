import { loadedParameters, parameterUpdate } from '../../src/resources/pricingRecord';

describe('the pricing record', () => {
  it('loads the numeric parameters only, ignoring the coverage factors', () => {
    expect(loadedParameters({ distance: 10, lightclass: '2', coverage_1: 1, age_addition: 4 })).toEqual({ distance: 10, age_addition: 4 });
    expect(loadedParameters(null)).toBeNull();
    expect(loadedParameters(7)).toBeNull();
  });

  it('writes each parameter at its own path below the record', () => {
    expect(parameterUpdate({ distance: 10, heavyclass: 0, hard_braking_penalty: 50 })).toEqual({
      'algorithm/distance': 10,
      'algorithm/heavyclass': 0,
      'algorithm/hard_braking_penalty': 50,
    });
  });
});
