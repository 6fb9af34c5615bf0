import { buildJourneyRecord } from '../../src/journeys/journeyRecord';
import { encodedStretches } from '../../src/backend/routeFile';
import { DrivingEventFinder, eventThresholds, type DrivingEventsState } from '../../src/pricing/drivingEvents';
import { readSavedJourney, savedJourneyText, type RunningJourneyState, type SavedJourney } from '../../src/journeys/savedJourney';
import { RECOMMENDED_PARAMETERS } from '../support/pricingFixtures';
import { VERSION_1_RUNNING_JOURNEY } from './versionOneJourney';

const FIX = { latitude: 51.5, longitude: -0.12, timestamp: 1_797_600_000_000, accuracy: 4.5, speed: 13.4, heading: 271.5 };
const EARLIER = { latitude: 51.49991, longitude: -0.12, timestamp: 1_797_599_999_000 };
/** What version 3 added to the meter's state, each as plain data. */
const MEASURED = {
  filter: {
    last: FIX,
    stray: null,
    latest: FIX.timestamp,
    recent: [EARLIER, FIX],
    gap: { end: EARLIER, path: 0.1 + 0.7, reportedPath: 12.000000000000002, allReported: false, steadyEnd: null, steadyPath: 0 },
  },
  motion: [
    { fix: EARLIER, speed: 36.00000000000001, at: 1_797_599_998_500 },
    { fix: FIX, speed: 48.24, at: FIX.timestamp },
  ],
  penaltyShown: true,
};

/** The driving events of a journey under way: a hard braking still going on, the last two courses. */
const EVENTS: DrivingEventsState = {
  thresholds: { braking: 4.2, cornering: 4, speedLimit: 120 },
  list: [{ kind: 'braking', at: FIX.timestamp, latitude: FIX.latitude, longitude: FIX.longitude, value: 5.300000000000001, seconds: 1.5 }],
  counts: { braking: 1, acceleration: 0, cornering: 0, speeding: 0 },
  nightMetres: 0.1 + 0.2,
  drivenSeconds: 61.5,
  aboveLimitSeconds: 0,
  open: { braking: 0 },
  courses: [
    { degrees: 271.5, at: EARLIER.timestamp, speed: 10 },
    { degrees: 271.5, at: FIX.timestamp, speed: 13.4 },
  ],
  last: { latitude: FIX.latitude, longitude: FIX.longitude },
};

const JOURNEY: RunningJourneyState = {
  startedAt: 1_797_599_000_000,
  location: FIX,
  // sums of doubles whose last bits decide a rounded cent must come back bit for bit
  distanceTravelled: 0.1 + 0.2,
  speed: 90.00000000000001,
  acceleration: -4.199999999999999,
  address: null,
  vehiclename: 'Blue',
  vehicletype: 'Van',
  vehicleyear: Number.NaN,
  vehiclekey: '-v1',
  pricedFacts: { vehicletype: 'Van', vehicleyear: '20x6', licence: 'Provisional Licence', coverage: '' },
  inputs: { nightdrive: true, vehicleClass: 'error', oldCar: false, provisional: true, coverage: '' },
  journeyCost: 0.5399999999999999,
  parameters: RECOMMENDED_PARAMETERS,
  ...MEASURED,
  events: EVENTS,
  watchFixArrived: true,
  // kept to five decimals, about a metre, with each time exactly and the point where an event began
  route: [
    [
      { latitude: 51.49, longitude: -0.1, timestamp: 1_797_599_000_000.5 },
      { latitude: FIX.latitude, longitude: FIX.longitude, timestamp: FIX.timestamp, pinned: true },
    ],
    [{ latitude: 51.50001, longitude: -0.12003, timestamp: FIX.timestamp + 1_000 }],
  ],
};

/** A journey of version 3 finds its driving events from where it was taken up on. */
const NO_EVENTS_YET = { events: new DrivingEventFinder(eventThresholds(RECOMMENDED_PARAMETERS)).state };

/** A journey of an earlier version goes on with nothing refused since its last counted fix, no recent speeds and no penalty shown. */
const UNMEASURED = {
  filter: { last: FIX, stray: null, latest: FIX.timestamp, recent: [FIX], gap: { end: null, path: 0, reportedPath: 0, allReported: true, steadyEnd: null, steadyPath: 0 } },
  motion: [],
  penaltyShown: false,
  ...NO_EVENTS_YET,
};

describe('the journey saved on the device', () => {
  test('keeps the route to about a metre, in a fifth of the bytes', () => {
    const route = [
      Array.from({ length: 600 }, (_, i) => ({ latitude: 51.5 + i * 0.000123456789, longitude: -0.12 - i * 0.0000987654321, timestamp: FIX.timestamp + i * 1000 })),
    ];
    const saved: SavedJourney = { phase: 'running', uid: 'ada', key: '-journey1', journey: { ...JOURNEY, route } };
    const text = savedJourneyText(saved);
    const reading = readSavedJourney(text);
    if (!reading.ok || reading.saved.phase !== 'running') throw new Error('the journey did not read back');
    reading.saved.journey.route.flat().forEach((point, index) => {
      expect(Math.abs(point.latitude - route[0]![index]!.latitude)).toBeLessThanOrEqual(0.000005);
      expect(Math.abs(point.longitude - route[0]![index]!.longitude)).toBeLessThanOrEqual(0.000005);
    });
    reading.saved.journey.route.flat().forEach((point, index) => expect(point.timestamp).toBe(route[0]![index]!.timestamp));
    expect(text.length - savedJourneyText({ ...saved, journey: { ...JOURNEY, route: [] } }).length).toBeLessThan(600 * 14);
  });

  test('reads back exactly what was saved, doubles and a year that is no number included', () => {
    const saved: SavedJourney = { phase: 'running', uid: 'ada', key: '-journey1', journey: JOURNEY };
    expect(readSavedJourney(savedJourneyText(saved))).toEqual({ ok: true, saved });
  });

  test('an ended journey reads back with how its price was made, when it started, its driving and its route file', () => {
    const record = buildJourneyRecord({
      address: null,
      distance: '10.000',
      duration: '00:20:00',
      cost: 1.44,
      date: '18/12/2026',
      humanized_date: '18th Dec 3pm',
      nightdrive: false,
      vehiclename: 'Blue',
      vehiclekey: '-v1',
      billing_month: 'Dec',
      price_terms: { distance: { rate: 10, amount: 1 }, lightclass: { rate: 2, amount: 0.2 }, coverage_2: { rate: 1.2, amount: 0.24 } },
      route_recorded: true,
      started_at: 1797607200000,
      priced: { vehicletype: 'Hatchback', vehicleyear: 2026, licence: 'Full Licence', coverage: 'Third Party Fire & Theft', ended_at: 1_797_600_000_000 },
      driving: {
        events: {
          list: [{ kind: 'braking', at: 1_797_600_000_000, latitude: 53.35, longitude: -6.26, value: 5.1, seconds: 2 }],
          counts: { braking: 1, acceleration: 0, cornering: 0, speeding: 0 },
          night_km: 0,
          driven_s: 1200,
          above_limit_s: 0,
          speed_limit: 120,
        },
        score: 90,
      },
    });
    const saved: SavedJourney = { phase: 'ended', uid: 'ada', key: '-journey1', record, route: '{"version":1,"stretches":["_p~iF~ps|U_ulLnnqC"]}' };
    expect(readSavedJourney(savedJourneyText(saved))).toEqual({ ok: true, saved });
    // ended on a phone before the start was kept: stored without it
    const { started_at: _start, ...older } = record;
    const olderText = JSON.stringify({ ...JSON.parse(savedJourneyText(saved)), record: older });
    expect(readSavedJourney(olderText)).toEqual({ ok: true, saved: { ...saved, record: older } });
  });

  test('a journey saved before routes were kept goes on with none', () => {
    const { route: _, motion: _motion, penaltyShown: _penaltyShown, pricedFacts: _facts, events: _events, ...older } = { ...JOURNEY, filter: { last: FIX, stray: null } };
    const text = JSON.stringify({ version: 1, phase: 'running', uid: 'ada', key: 'k', journey: older });
    expect(readSavedJourney(text)).toEqual({ ok: true, saved: { phase: 'running', uid: 'ada', key: 'k', journey: { ...older, ...UNMEASURED, pricedFacts: null, route: [] } } });
  });

  test('a journey saved by the second version carries on from its last counted fix, with nothing measured over several fixes yet', () => {
    const { speed: _speed, heading: _heading, ...lastCounted } = FIX;
    const current = JSON.parse(savedJourneyText({ phase: 'running', uid: 'ada', key: 'k', journey: JOURNEY })) as { journey: Record<string, unknown> };
    const { motion: _motion, penaltyShown: _penaltyShown, events: _events, ...journey } = current.journey;
    const reading = readSavedJourney(JSON.stringify({ ...current, version: 2, journey: { ...journey, filter: { last: lastCounted, stray: null } } }));
    if (!reading.ok || reading.saved.phase !== 'running') throw new Error('the journey did not read back');
    expect(reading.saved.journey).toEqual({
      ...JOURNEY,
      ...UNMEASURED,
      filter: { ...UNMEASURED.filter, last: lastCounted, recent: [lastCounted] },
    });
    expect(JSON.parse(savedJourneyText(reading.saved))).toMatchObject({ version: 4 });
  });

  test("a journey saved by the third version keeps what it measured, its route's points take its start for their times, and it finds events from here on", () => {
    const current = JSON.parse(savedJourneyText({ phase: 'running', uid: 'ada', key: 'k', journey: JOURNEY })) as { journey: Record<string, unknown> };
    const { events: _events, ...journey } = current.journey;
    const route = [[{ latitude: 51.49, longitude: -0.1 }, { latitude: FIX.latitude, longitude: FIX.longitude }]];
    const reading = readSavedJourney(JSON.stringify({ ...current, version: 3, journey: { ...journey, route: encodedStretches(route) } }));
    if (!reading.ok || reading.saved.phase !== 'running') throw new Error('the journey did not read back');
    expect(reading.saved.journey).toEqual({ ...JOURNEY, ...NO_EVENTS_YET, route: route.map((stretch) => stretch.map((point) => ({ ...point, timestamp: JOURNEY.startedAt }))) });
  });

  test('a journey saved by the first version reads back with its last position once, and is written again in the current one', () => {
    const reading = readSavedJourney(VERSION_1_RUNNING_JOURNEY);
    if (!reading.ok || reading.saved.phase !== 'running') throw new Error('the journey did not read back');
    const { journey } = reading.saved;
    expect(journey).not.toHaveProperty('prevCoords');
    expect(journey).not.toHaveProperty('prevTimestamp');
    expect(journey).toMatchObject({
      startedAt: 1_797_591_600_000,
      distanceTravelled: 1.000000000000137,
      journeyCost: 0.18000000000002464,
      filter: { last: { latitude: 51.50899321605919, longitude: -0.12, timestamp: 1_797_591_660_000 }, stray: null },
      // its points take the journey's start for their times
      route: [[{ latitude: 51.5, longitude: -0.12, timestamp: 1_797_591_600_000 }, { latitude: 51.50899, longitude: -0.12, timestamp: 1_797_591_600_000 }]],
    });
    const written = savedJourneyText(reading.saved);
    expect(JSON.parse(written)).toMatchObject({ version: 4 });
    expect(readSavedJourney(written)).toEqual(reading);
  });

  test('an ended journey saved by the first version reads back', () => {
    const ended = { phase: 'ended', uid: 'ada', key: '-journey1', record: { distance: '1.000', duration: '00:05:00', cost: 0.18, date: '18/12/2026', humanized_date: '18th Dec 11am', nightdrive: false, vehiclename: 'Blue', vehiclekey: '-v1', billing_month: 'Dec' }, route: null };
    expect(readSavedJourney(JSON.stringify({ version: 1, ...ended }))).toEqual({ ok: true, saved: ended });
  });

  test.each([
    ['a recent fix that is no fix', { filter: { ...MEASURED.filter, recent: [1] } }, 'recent is not an object'],
    ['a gap without its path', { filter: { ...MEASURED.filter, gap: { ...MEASURED.filter.gap, path: null } } }, 'path is not a number'],
    ['a speed written as text', { location: { ...FIX, speed: '13.4' } }, 'speed is not a number'],
    ['no motion window', { motion: undefined }, 'motion is not a list'],
    ['a route stretch that is no encoded line', { route: [[{ latitude: 1, longitude: 2 }]] }, 'route stretch is not a text'],
    ['route times that do not match its points', { route: { lines: ['_p~iF~ps|U_ulLnnqC'], times: [[0]], pinned: [[]] } }, 'route times do not match its points'],
    ['a vehicle class it does not know', { inputs: { ...JOURNEY.inputs, vehicleClass: 'tank' } }, 'vehicleClass is not a vehicle class'],
    ['a fix without its time', { location: { latitude: 1, longitude: 2 } }, 'timestamp is not a number'],
    ['a distance written as text', { distanceTravelled: '1.5' }, 'distanceTravelled is not a number'],
    ['an event that is no driving event', { route: [], events: { ...EVENTS, list: [{ kind: 'swerving' }] } }, 'an event is not a driving event'],
    ['an event going on of no kind', { route: [], events: { ...EVENTS, open: { swerving: 0 } } }, 'events open names no kind'],
  ])('is unreadable with %s', (_, change, reason) => {
    const text = JSON.stringify({ version: 4, phase: 'running', uid: 'ada', key: 'k', journey: { ...JOURNEY, ...change } });
    expect(readSavedJourney(text)).toEqual({ ok: false, reason });
  });
});
