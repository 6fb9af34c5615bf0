import { TEXT_LIMITS } from '../../src/backend/recordLimits';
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
};
const RECORD = { ...FIELDS, price_terms: undefined, route_recorded: undefined, priced: undefined };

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

  it('never cuts between the two halves of a character', () => {
    const name = `${'v'.repeat(TEXT_LIMITS.vehicleName - 1)}🚗 and more`;
    expect(buildJourneyRecord({ ...FIELDS, vehiclename: name }).vehiclename).toBe('v'.repeat(TEXT_LIMITS.vehicleName - 1));
  });

  it('carries the facts it was priced with and its end, all or none', () => {
    const priced = { vehicletype: 'Sedan', vehicleyear: '2012', licence: 'Full Licence', coverage: 'Comprehensive', ended_at: 1_797_600_000_000 };
    expect(buildJourneyRecord({ ...FIELDS, priced })).toEqual({ ...RECORD, ...priced });
    for (const field of Object.keys(priced)) expect(buildJourneyRecord(FIELDS)).not.toHaveProperty(field);
  });
});
