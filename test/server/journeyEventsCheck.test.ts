/*
 * Checks how the server judges the driving events and score that a phone sends with a journey,
 * using the route file as evidence. One consistent set of constants describes a straight drive
 * with a single braking, and each test stores it as it is or with one thing wrong. The check needs
 * both the journey and its route: whichever arrives last sets it off, and until then the journey
 * carries no events_check. Pricing runs beside it and must not depend on its result.
 */
import type { JsonObject, WriteValue } from '../../src/backend/json';
import { paths } from '../../src/backend/paths';
import type { DrivingEventsRecord } from '../../src/backend/records';
import { routeFileText } from '../../src/backend/routeFile';
import { inProcessServer } from '../../src/server/inProcessServer';
import { createTestBackend, type EmbeddedBackend } from '../support/embeddedBackend';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { RECOMMENDED_PARAMETERS, storedJourney, workedExampleDriver } from '../support/pricingFixtures';

const UID = 'ada';
/** 15:00 on 18 December 2026 in Dublin: daylight, 10 km north at 72 km/h, a route point every 50 s. */
const T0 = Date.UTC(2026, 11, 18, 14, 0);
/**
 * The length of one degree of latitude on a sphere of radius 6,371 km, about 111,195 m.
 */
const METRES_PER_DEGREE = (6371000 * Math.PI) / 180;
/**
 * The drive goes due north, so only the latitude changes. For 1 km it grows by about 0.00899 to
 * 53.35899; five decimals are steps of roughly one metre.
 */
const point = (km: number, seconds: number) => ({ latitude: Number((53.35 + (km * 1000) / METRES_PER_DEGREE).toFixed(5)), longitude: -6.26, timestamp: T0 + seconds * 1000 });
/**
 * Eleven points make ten stretches of 1 km and 50 s each, which gives the 10 km and the 500 s that
 * EVENTS claims.
 */
const ROUTE = routeFileText([Array.from({ length: 11 }, (_, index) => point(index, index * 50))]);
/**
 * The figures must agree with ROUTE, or the server would correct them. The braking sits at 150 s
 * and 3 km, exactly on the fourth point, and 72 km/h stays under the limit of 120, so nothing
 * counts as speeding.
 */
const EVENTS: DrivingEventsRecord = {
  list: [{ kind: 'braking', at: T0 + 150_000, ...(({ latitude, longitude }) => ({ latitude, longitude }))(point(3, 150)), value: 5.1, seconds: 2 }],
  counts: { braking: 1, acceleration: 0, cornering: 0, speeding: 0 },
  night_km: 0,
  driven_s: 500,
  above_limit_s: 0,
  speed_limit: 120,
};
/** One hard braking in 10 km. */
const SCORE = 90;

function served(): { backend: EmbeddedBackend; log: MemoryLog } {
  const log = new MemoryLog();
  const backend = createTestBackend({ passwordIterations: 1000, server: inProcessServer({ firstOwnerEmail: 'admin@orvane.test', log }) });
  backend.control.seed(paths.user(UID), workedExampleDriver(UID));
  backend.control.seed('algorithm', RECOMMENDED_PARAMETERS);
  return { backend, log };
}

/** Fields of a journey; an undefined one is not stored. */
type Fields = { readonly [field: string]: WriteValue };

/** Stores the route (when given) and then the journey, and what the server made of it. */
async function stored(journey: Fields, route: string | null = ROUTE) {
  const served_ = served();
  const { backend } = served_;
  // The file goes in first, so the check can run as soon as the journey is stored and one settle
  // is enough.
  if (route !== null) await backend.files.put(paths.journeyRoute(UID, 'j1'), new Blob([route]), 'application/json');
  // The caller's fields come last and win over the defaults; an undefined route_recorded takes the
  // mark off the journey.
  await backend.records.set(paths.journey(UID, 'j1'), { ...storedJourney({ nightdrive: false, route_recorded: true }), ...journey });
  await backend.control.settled();
  return { ...served_, journey: backend.control.snapshot(paths.journey(UID, 'j1')) as JsonObject };
}

describe("the server's check of a journey's driving events", () => {
  test('confirms events that agree with the route, and changes nothing else', async () => {
    const { journey } = await stored({ events: EVENTS, score: SCORE });
    expect(journey).toMatchObject({ events: EVENTS, score: SCORE, events_check: 'confirmed' });
    expect(journey).not.toHaveProperty('reported_score');
    // priced as the same journey without them, whatever its score
    const plain = (await stored({})).journey;
    // The plain journey is stored in a backend of its own, so the two prices cannot influence each
    // other.
    expect([journey.cost, journey.price_check, journey.price_terms]).toEqual([plain.cost, plain.price_check, plain.price_terms]);
  });

  // An undefined value in the fourth column means that the field must be gone. Without a route the
  // counts survive and only the list is dropped, so the score stays 90 and is still noted as
  // reported.
  test.each<[string, Fields, string | null, Fields, string]>([
    ['a score its events do not make', { events: EVENTS, score: 100 }, ROUTE, { events: EVENTS, score: SCORE, reported_score: 100 }, 'its score 100 is not the 90 its events make'],
    [
      'events listed without a route',
      { events: EVENTS, score: SCORE, route_recorded: undefined },
      null,
      { events: (({ list: _none, ...unlisted }) => unlisted)(EVENTS), score: SCORE, reported_score: SCORE },
      'it lists 1 events but has no route',
    ],
    ['events that do not read', { events: { counts: 'none' }, score: 100 }, ROUTE, { events: undefined, score: undefined, reported_score: 100 }, 'its driving events cannot be read'],
  ])('keeps its own version for %s, and says why', async (_case, fields, route, kept, sentence) => {
    const { journey, log } = await stored(fields, route);
    // Undefined fields are filtered out because toMatchObject would demand that they exist; the
    // next line checks their absence.
    expect(journey).toMatchObject({ events_check: 'corrected', ...Object.fromEntries(Object.entries(kept).filter(([, value]) => value !== undefined)) });
    for (const [field, value] of Object.entries(kept)) if (value === undefined) expect(journey).not.toHaveProperty(field);
    expect(log.texts('warn').join('\n')).toContain(sentence);
  });

  test('checks the events when their route comes after the journey, as the phone sends them', async () => {
    const { backend } = served();
    await backend.records.set(paths.journey(UID, 'j1'), { ...storedJourney({ nightdrive: false, route_recorded: true }), events: EVENTS, score: SCORE });
    await backend.control.settled();
    // Shows that the journey alone is left waiting, so the later verdict must come from the
    // arrival of the route.
    expect(backend.control.snapshot(paths.journey(UID, 'j1'))).not.toHaveProperty('events_check');
    await backend.files.put(paths.journeyRoute(UID, 'j1'), new Blob([ROUTE]), 'application/json');
    await backend.control.settled();
    expect(backend.control.snapshot(paths.journey(UID, 'j1'))).toMatchObject({ events: EVENTS, score: SCORE, events_check: 'confirmed' });
  });

  test('waits for a route that is on its way, and leaves a journey without events alone', async () => {
    // The journey still says that a route was recorded, so a missing file means wait. Without that
    // mark the same events are corrected at once, as in the table above.
    expect((await stored({ events: EVENTS, score: SCORE }, null)).journey).not.toHaveProperty('events_check');
    expect((await stored({})).journey).not.toHaveProperty('events_check');
  });
});
