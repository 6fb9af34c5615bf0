import type { JsonObject } from '../../src/backend/json';
import type { AlgorithmRecord } from '../../src/backend/records';
import { storedYear } from '../../src/backend/vehicleYear';
import { isOldCar, vehicleClassOf, VEHICLE_TYPE_WARNING } from '../../src/pricing/cost';
import { CostMeter } from '../../src/pricing/meter';
import { PricingHolder } from '../../src/pricing/parameters';
import { pricingProfileOf } from '../../src/pricing/pricingProfile';
import { serverPrice, type PricingRecords } from '../../src/server/serverPrice';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { RECOMMENDED_PARAMETERS } from '../support/pricingFixtures';

const journey = (fields: JsonObject = {}): JsonObject => ({
  distance: '10.000',
  cost: 8.1,
  date: '18/12/2026',
  nightdrive: true,
  vehiclekey: 'v1',
  billing_month: 'Dec',
  ...fields,
});

const records = (overrides: Partial<PricingRecords> = {}): PricingRecords => ({
  journey: journey(),
  vehicle: { name: 'Old Sedan', year: 2012, type: 'Sedan' },
  licence: 'Provisional Licence',
  coverage: 'Comprehensive',
  algorithm: RECOMMENDED_PARAMETERS,
  ...overrides,
});

/** What the phone stores as the journey's cost for the same facts: its meter's final cost, read back as a number. */
function phoneCost(km: string, nightdrive: boolean, vehicle: JsonObject, profile: JsonObject, year: number, parameters: AlgorithmRecord): number {
  const holder = new PricingHolder();
  holder.replace(parameters);
  const log = new MemoryLog();
  const meter = new CostMeter(holder, log);
  const { provisional, coverage } = pricingProfileOf(profile);
  Object.assign(meter.inputs, {
    nightdrive,
    vehicleClass: vehicleClassOf(typeof vehicle.type === 'string' ? vehicle.type : ''),
    oldCar: isOldCar(storedYear(vehicle.year), year, parameters, log),
    provisional,
    coverage,
  });
  return meter.finalPrice(Number(km)).cost;
}

describe('serverPrice', () => {
  it.each<[string, Partial<PricingRecords>, number]>([
    ['the night journey of 10 km in an old Sedan, provisional, comprehensive', {}, 8.1],
    [
      'a day journey of 10 km in a new Hatchback, full licence, fire and theft',
      { journey: journey({ nightdrive: false }), vehicle: { name: 'New', year: 2026, type: 'Hatchback' }, licence: 'Full Licence', coverage: 'Third Party Fire & Theft' },
      1.44,
    ],
    // the product is 6.07499999… as a double
    ['the first journey with 7.5 km', { journey: journey({ distance: '7.500' }) }, 6.07],
    ['a journey without movement', { journey: journey({ distance: '0.000' }) }, 0],
    ['the model year kept as text', { vehicle: { name: 'Old Sedan', year: '2012', type: 'Sedan' } }, 8.1],
  ])('prices %s as the worked example does', (_case, overrides, cost) => {
    expect(serverPrice(records(overrides))).toMatchObject({ kind: 'priced', cost, warnings: [] });
  });

  it('gives the cost the phone stores, for every mix of facts', () => {
    const mismatches: string[] = [];
    const vehicles: JsonObject[] = [
      { year: 2012, type: 'Sedan' },
      { year: 2026, type: 'Hatchback' },
      { year: '2016', type: 'SUV' },
      { year: 2015, type: 'Pickup' },
      { year: 2020, type: 'Van' },
    ];
    const profiles: JsonObject[] = [
      { licence: 'Provisional Licence', coverage: 'Comprehensive' },
      { licence: 'Full Licence', coverage: 'Third Party Fire & Theft' },
      { licence: 'Full Licence', coverage: 'Third Party Insurance' },
      { licence: 'Full Licence', coverage: '' },
    ];
    for (const km of ['0.000', '0.001', '7.500', '10.000', '12.345', '333.333', '9999.999']) {
      for (const nightdrive of [true, false]) {
        for (const vehicle of vehicles) {
          for (const profile of profiles) {
            const price = serverPrice(records({ journey: journey({ distance: km, nightdrive }), vehicle, licence: profile.licence!, coverage: profile.coverage! }));
            const phone = phoneCost(km, nightdrive, vehicle, profile, 2026, RECOMMENDED_PARAMETERS);
            if (price.kind !== 'priced' || price.cost !== phone) mismatches.push(`${km} km ${JSON.stringify({ nightdrive, vehicle, profile })}: server ${JSON.stringify(price)}, phone ${phone}`);
          }
        }
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('decides an old vehicle by the year the journey ended', () => {
    // 2016 is exactly 10 years before 2026, and 11 before 2027
    const vehicle = { name: 'Saloon', year: 2016, type: 'Sedan' };
    const at = (date: string) => serverPrice(records({ journey: journey({ date }), vehicle }));
    expect(at('31/12/2026')).toMatchObject({ kind: 'priced', cost: 7.5, warnings: [] });
    expect(at('1/1/2027')).toMatchObject({ kind: 'priced', cost: 8.1, warnings: [] });
  });

  it('prices an unknown vehicle type without its class term, as the formula says, and hands on the warning', () => {
    expect(serverPrice(records({ vehicle: { name: 'Odd', year: 2012, type: 'Van' } }))).toMatchObject({ kind: 'priced', cost: 7.35, warnings: [VEHICLE_TYPE_WARNING] });
  });

  const { coverage_3: _noFactor, ...withoutComprehensive } = RECOMMENDED_PARAMETERS;
  const { nightdrive_multiplier: _noNight, ...withoutNight } = RECOMMENDED_PARAMETERS;
  const { distance: _noDistance, ...withoutDistance } = journey();
  it.each<[string, Partial<PricingRecords>, string | jest.AsymmetricMatcher]>([
    ['a distance that is no number of kilometres', { journey: journey({ distance: '12 km' }) }, 'its distance "12 km" is not a number of kilometres'],
    ['a journey without a distance', { journey: withoutDistance }, 'its distance null is not a number of kilometres'],
    ['no night flag', { journey: journey({ nightdrive: 'yes' }) }, 'it does not say whether it was driven at night'],
    ['a date that names no day', { journey: journey({ date: '31/2/2026' }) }, 'its date cannot be read'],
    ['no vehicle named', { journey: journey({ vehiclekey: '' }) }, 'it names no vehicle'],
    ['a vehicle since deleted', { vehicle: null }, 'its vehicle v1 no longer exists'],
    // a vehicle that can never be old enough for the age surcharge
    ['a vehicle of the year 9999', { vehicle: { year: 9999, type: 'Sedan' } }, 'its vehicle\'s year 9999 is not one from 1900 to 2027'],
    ['a vehicle of a year beyond the next', { vehicle: { year: '2028', type: 'Sedan' } }, 'its vehicle\'s year "2028" is not one from 1900 to 2027'],
    ['a vehicle older than any car', { vehicle: { year: 1899, type: 'Sedan' } }, 'its vehicle\'s year 1899 is not one from 1900 to 2027'],
    ['a vehicle whose year is no number', { vehicle: { year: 'unknown', type: 'Coupe' } }, 'its vehicle\'s year "unknown" is not one from 1900 to 2027'],
    ['no pricing record', { algorithm: null }, 'there is no pricing record'],
    ['a pricing record without the factor of the driver\'s coverage', { algorithm: withoutComprehensive }, 'the pricing record lacks coverage_3'],
    ['a pricing record without the night rate, at night', { algorithm: withoutNight }, 'the pricing record lacks nightdrive_multiplier'],
    ['a price beyond what any journey can cost', { journey: journey({ distance: '9999.999' }), algorithm: { ...RECOMMENDED_PARAMETERS, distance: 2_000_000 } }, expect.stringMatching(/^its price \d+(\.\d+)? lies beyond what any journey can cost$/)],
  ])('leaves %s unpriced, saying why', (_case, overrides, reason) => {
    expect(serverPrice(records(overrides))).toEqual({ kind: 'unpriced', reason });
  });

  it('prices a day journey whatever the night rate, even when the record lacks it', () => {
    expect(serverPrice(records({ journey: journey({ nightdrive: false }), algorithm: withoutNight }))).toMatchObject({ kind: 'priced', cost: 5.1 });
  });
});
