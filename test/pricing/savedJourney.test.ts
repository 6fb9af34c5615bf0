import { readSavedJourney, savedJourneyText, type SavedJourney } from '../../src/pricing/savedJourney';
import type { RunningJourneyState } from '../../src/pricing/tracking';
import { RECOMMENDED_PARAMETERS } from '../support/pricingFixtures';

const FIX = { latitude: 51.5, longitude: -0.12, timestamp: 1_797_600_000_000, accuracy: 4.5 };

const JOURNEY: RunningJourneyState = {
  startedAt: 1_797_599_000_000,
  location: FIX,
  prevCoords: { latitude: FIX.latitude, longitude: FIX.longitude },
  prevTimestamp: FIX.timestamp,
  // sums of doubles whose last bits decide a rounded cent must come back bit for bit
  distanceTravelled: 0.1 + 0.2,
  speed: 90.00000000000001,
  acceleration: -4.199999999999999,
  address: null,
  vehiclename: 'Blue',
  vehicletype: 'Van',
  vehicleyear: Number.NaN,
  vehiclekey: '-v1',
  inputs: { nightdrive: true, vehicleClass: 'error', oldCar: false, provisional: true, coverage: '' },
  journeyCost: 0.5399999999999999,
  parameters: RECOMMENDED_PARAMETERS,
  filter: { last: FIX, stray: null },
  watchFixArrived: true,
};

describe('the journey saved on the device', () => {
  test('reads back exactly what was saved, doubles and a year that is no number included', () => {
    const saved: SavedJourney = { phase: 'running', uid: 'ada', key: '-journey1', journey: JOURNEY };
    expect(readSavedJourney(savedJourneyText(saved))).toEqual({ ok: true, saved });
  });

  test.each([
    ['a vehicle class it does not know', { inputs: { ...JOURNEY.inputs, vehicleClass: 'tank' } }, 'vehicleClass is not a vehicle class'],
    ['a fix without its time', { location: { latitude: 1, longitude: 2 } }, 'timestamp is not a number'],
    ['a distance written as text', { distanceTravelled: '1.5' }, 'distanceTravelled is not a number'],
  ])('is unreadable with %s', (_, change, reason) => {
    const text = JSON.stringify({ version: 1, phase: 'running', uid: 'ada', key: 'k', journey: { ...JOURNEY, ...change } });
    expect(readSavedJourney(text)).toEqual({ ok: false, reason });
  });
});
