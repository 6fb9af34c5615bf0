/*
 * Checks how the fields of a journey become the record to be stored. Most tests spread a change
 * over the shared FIELDS, build a record and compare it with RECORD, CALM or the lengths in
 * TEXT_LIMITS. Optional values that are null, and a false route_recorded, must leave no field
 * behind; long texts are cut to fit; driving events and pricing facts are merged into the top
 * level of the record. The shared constants are spread, not changed, so the tests do not depend on
 * their order.
 */
import { TEXT_LIMITS } from '../../src/backend/recordLimits';
import type { DrivingEventsRecord } from '../../src/backend/records';
import { buildJourneyRecord, type JourneyFields } from '../../src/journeys/journeyRecord';

const FIELDS: JourneyFields = {
  address: 'Main Street, Dublin',
  distance: '12.345',
  duration: '00:21:07',
  cost: 8.1,
  date: '18/12/2026',
  humanized_date: '18th Dec 3pm',
  nightdrive: false,
  vehiclename: 'Blue',
  vehiclekey: '-v1',
  billing_month: 'Dec',
  price_terms: null,
  route_recorded: false,
  started_at: 1797607200000,
  priced: null,
  driving: null,
};
/**
 * toEqual treats an undefined property as absent, so these four overrides say that the null or
 * false value leaves no field, while nightdrive stays although it is false.
 */
const RECORD = { ...FIELDS, price_terms: undefined, route_recorded: undefined, priced: undefined, driving: undefined };
const CALM: DrivingEventsRecord = { counts: { braking: 0, acceleration: 0, cornering: 0, speeding: 0 }, night_km: 0, driven_s: 1267, above_limit_s: 0, speed_limit: 120 };

describe('buildJourneyRecord', () => {
  it('keeps texts within their limits as they are', () => {
    expect(buildJourneyRecord(FIELDS)).toEqual(RECORD);
    expect(buildJourneyRecord({ ...FIELDS, address: null })).not.toHaveProperty('address');
    // a journey ended on the device before its start was kept is stored as before
    expect(buildJourneyRecord({ ...FIELDS, started_at: null })).not.toHaveProperty('started_at');
  });

  // the rules would refuse the whole journey, and with it the money it is worth
  it('cuts an address and a vehicle name longer than the records hold', () => {
    const record = buildJourneyRecord({ ...FIELDS, address: 'a'.repeat(TEXT_LIMITS.address + 20), vehiclename: 'v'.repeat(TEXT_LIMITS.vehicleName + 1) });
    expect(record.address).toBe('a'.repeat(TEXT_LIMITS.address));
    expect(record.vehiclename).toBe('v'.repeat(TEXT_LIMITS.vehicleName));
  });

  it('keeps the driving events and their score, leaving out a list with nothing in it as the database does', () => {
    const braking = { kind: 'braking' as const, at: 1_797_600_000_000, latitude: 53.35, longitude: -6.26, value: 5.1, seconds: 2 };
    // toMatchObject ignores extra properties, so an empty list would slip through here; the next
    // assertion is what proves it gone.
    expect(buildJourneyRecord({ ...FIELDS, driving: { events: { ...CALM, list: [] }, score: 100 } })).toMatchObject({ events: CALM, score: 100 });
    expect(buildJourneyRecord({ ...FIELDS, driving: { events: { ...CALM, list: [] }, score: 100 } }).events).not.toHaveProperty('list');
    const listed = { ...CALM, list: [braking], counts: { ...CALM.counts, braking: 1 } };
    expect(buildJourneyRecord({ ...FIELDS, driving: { events: listed, score: 92 } })).toMatchObject({ events: listed, score: 92 });
  });

  it('never cuts between the two halves of a character', () => {
    // The car takes two UTF-16 units and only the first would fit. It is dropped whole, so the
    // name ends one short of the limit.
    const name = `${'v'.repeat(TEXT_LIMITS.vehicleName - 1)}🚗 and more`;
    expect(buildJourneyRecord({ ...FIELDS, vehiclename: name }).vehiclename).toBe('v'.repeat(TEXT_LIMITS.vehicleName - 1));
  });

  it('carries the facts it was priced with and its end, all or none', () => {
    const priced = { vehicletype: 'Sedan', vehicleyear: '2012', licence: 'Full Licence', coverage: 'Comprehensive', ended_at: 1_797_600_000_000 };
    expect(buildJourneyRecord({ ...FIELDS, priced })).toEqual({ ...RECORD, ...priced });
    for (const field of Object.keys(priced)) expect(buildJourneyRecord(FIELDS)).not.toHaveProperty(field);
  });
});
