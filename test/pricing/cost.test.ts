import { MemoryLog } from '../support/fakes/MemoryLog';
import {
  costOf,
  COVERAGE_TYPE_WARNING,
  initialPricingInputs,
  isOldCar,
  missingParameterWarning,
  vehicleClassOf,
  VEHICLE_TYPE_WARNING,
  type PricingInputs,
} from '../../src/pricing/cost';
import { decimalText } from '../../src/pricing/decimalText';
import type { PricingParameters } from '../../src/pricing/parameters';
import { RECOMMENDED_PARAMETERS } from '../support/pricingFixtures';

const nightSedanOldProvisional: PricingInputs = {
  nightdrive: true,
  vehicleClass: 'middle_class',
  oldCar: true,
  provisional: true,
  coverage: 'Comprehensive',
};
const dayHatchbackNew: PricingInputs = {
  nightdrive: false,
  vehicleClass: 'light_class',
  oldCar: false,
  provisional: false,
  coverage: 'Third Party Fire & Theft',
};

function priced(km: number, inputs: PricingInputs, parameters: PricingParameters | null = RECOMMENDED_PARAMETERS) {
  const log = new MemoryLog();
  const cost = costOf(km, false, inputs, parameters, log);
  return { cost, text: decimalText(cost, 2), warnings: log.texts('warn') };
}

describe('vehicleClassOf', () => {
  test.each([
    ['SUV', 'heavy_class'],
    ['Pickup', 'heavy_class'],
    ['Minivan', 'heavy_class'],
    ['Coupe', 'middle_class'],
    ['Roadster', 'middle_class'],
    ['Sedan', 'middle_class'],
    ['Hatchback', 'light_class'],
    ['', 'error'],
    ['sedan', 'error'],
    ['toString', 'error'],
  ])('%p is %p', (type, vehicleClass) => {
    expect(vehicleClassOf(type)).toBe(vehicleClass);
  });
});

describe('isOldCar', () => {
  test.each([
    [2016, false], // exactly age_conditional years
    [2015, true],
    [2026, false],
    [Number.NaN, false],
  ])('model year %p in 2026 is old: %p', (year, old) => {
    expect(isOldCar(year, 2026, RECOMMENDED_PARAMETERS, new MemoryLog())).toBe(old);
  });

  test('a missing age_conditional counts as 0 and is named in a warning', () => {
    const log = new MemoryLog();
    const { age_conditional: _, ...parameters } = RECOMMENDED_PARAMETERS;
    expect([isOldCar(2025, 2026, parameters, log), isOldCar(2026, 2026, parameters, log)]).toEqual([true, false]);
    expect(log.texts('warn')).toEqual([
      missingParameterWarning('age_conditional', 0),
      missingParameterWarning('age_conditional', 0),
    ]);
  });
});

describe('costOf', () => {
  test.each([
    ['a 10 km night drive, old sedan, provisional, comprehensive', 10, nightSedanOldProvisional, '8.10'],
    ['the same drive at 7.5 km', 7.5, nightSedanOldProvisional, '6.07'],
    ['a 10 km day drive, new hatchback, full licence, fire and theft', 10, dayHatchbackNew, '1.44'],
    ['no distance', 0, nightSedanOldProvisional, '0.00'],
  ])('%s (%p km) costs %p', (_, km, inputs, text) => {
    const result = priced(km, inputs);
    expect(result.text).toBe(text);
    expect(result.warnings).toEqual([]);
  });

  test('the 7.5 km product lies just below the half cent', () => {
    expect(priced(7.5, nightSedanOldProvisional).cost).toBeLessThan(6.075);
  });

  test('the penalty lies inside the sum, so the coverage factor applies to it', () => {
    const log = new MemoryLog();
    expect([
      decimalText(costOf(10, true, nightSedanOldProvisional, RECOMMENDED_PARAMETERS, log), 2),
      decimalText(costOf(0, true, nightSedanOldProvisional, RECOMMENDED_PARAMETERS, log), 2),
    ]).toEqual(['8.85', '0.75']);
  });

  test.each([
    // Divided after the multiplication (base) and on the rate (class), these land below the half cent.
    [42.375, 1.7, 2.3, '1.69'],
    [38.78, 19.9, 5.1, '9.70'],
    [8.125, 7.4, 17.4, '2.01'],
  ])('keeps the division placement: %p km at %p base and %p class rate is %p', (km, distance, lightclass, text) => {
    const parameters = { ...RECOMMENDED_PARAMETERS, distance, lightclass };
    const inputs: PricingInputs = { ...dayHatchbackNew, coverage: 'Third Party Insurance' };
    expect(priced(km, inputs, parameters).text).toBe(text);
  });

  test.each([
    ['type ""', { ...dayHatchbackNew, vehicleClass: vehicleClassOf('') }, '1.20', [VEHICLE_TYPE_WARNING]],
    ['coverage ""', { ...dayHatchbackNew, coverage: '' }, '1.20', [COVERAGE_TYPE_WARNING]],
    [
      'both unknown',
      { ...dayHatchbackNew, vehicleClass: vehicleClassOf('Tank'), coverage: 'Gold' },
      '1.00',
      [VEHICLE_TYPE_WARNING, COVERAGE_TYPE_WARNING],
    ],
  ])('%s prices without that term and warns', (_, inputs, text, warnings) => {
    const result = priced(10, inputs);
    expect(result.text).toBe(text);
    expect(result.warnings).toEqual(warnings);
  });

  test('warns at every call', () => {
    const log = new MemoryLog();
    const inputs = { ...dayHatchbackNew, vehicleClass: vehicleClassOf(''), coverage: '' };
    costOf(1, false, inputs, RECOMMENDED_PARAMETERS, log);
    costOf(2, false, inputs, RECOMMENDED_PARAMETERS, log);
    expect(log.texts('warn')).toEqual([VEHICLE_TYPE_WARNING, COVERAGE_TYPE_WARNING, VEHICLE_TYPE_WARNING, COVERAGE_TYPE_WARNING]);
  });

  test.each([
    ['coverage_3', nightSedanOldProvisional, '5.40', [missingParameterWarning('coverage_3', 1)]],
    ['distance', nightSedanOldProvisional, '6.60', [missingParameterWarning('distance', 0)]],
    ['middleclass', nightSedanOldProvisional, '7.35', [missingParameterWarning('middleclass', 0)]],
    // Not used by this drive, so not missed.
    ['nightdrive_multiplier', dayHatchbackNew, '1.44', []],
  ] as const)('a record without %s prices it as neutral and names it', (field, inputs, text, warnings) => {
    const parameters: Partial<typeof RECOMMENDED_PARAMETERS> = { ...RECOMMENDED_PARAMETERS };
    delete parameters[field];
    const result = priced(10, inputs, parameters);
    expect(result.text).toBe(text);
    expect(result.warnings).toEqual(warnings);
  });

  test('without any parameters the cost is a finite 0 and every parameter used is named', () => {
    const result = priced(10, nightSedanOldProvisional, null);
    expect(result.cost).toBe(0);
    const zeros = ['distance', 'nightdrive_multiplier', 'middleclass', 'age_addition', 'provisional_licence'] as const;
    const expected = [...zeros.map((field) => missingParameterWarning(field, 0)), missingParameterWarning('coverage_3', 1)];
    expect([...result.warnings].sort()).toEqual(expected.sort());
  });

  test('the inputs of a new screen price a plain drive with both warnings', () => {
    const result = priced(10, initialPricingInputs());
    expect(result.text).toBe('1.00');
    expect(result.warnings).toEqual([VEHICLE_TYPE_WARNING, COVERAGE_TYPE_WARNING]);
  });
});
