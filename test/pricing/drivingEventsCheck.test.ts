import type { DrivingEventRecord, DrivingEventsRecord } from '../../src/backend/records';
import { checkedDrivingEvents, type CheckedRoute } from '../../src/pricing/drivingEventsCheck';

/** Midday in Dublin in June; 10 km north at 72 km/h, a route point every 50 s. */
const T0 = Date.UTC(2026, 5, 18, 11);
const METRES_PER_DEGREE = (6371000 * Math.PI) / 180;
const point = (km: number, seconds: number) => ({ latitude: Number((53.35 + (km * 1000) / METRES_PER_DEGREE).toFixed(5)), longitude: -6.26, timestamp: T0 + seconds * 1000 });
const ROUTE: CheckedRoute = { timed: true, stretches: [Array.from({ length: 11 }, (_, index) => point(index, index * 50))] };

const braking = (km: number, seconds: number): DrivingEventRecord => {
  const { latitude, longitude } = point(km, seconds);
  return { kind: 'braking', at: T0 + seconds * 1000, latitude, longitude, value: 5.1, seconds: 2 };
};

const EVENTS: DrivingEventsRecord = {
  list: [braking(3, 150), braking(7, 350)],
  counts: { braking: 2, acceleration: 0, cornering: 0, speeding: 0 },
  night_km: 0,
  driven_s: 500,
  above_limit_s: 0,
  speed_limit: 120,
};
// two events in 10 km
const SCORE = 80;

describe("the server's check of a journey's driving events", () => {
  test('confirms events that lie on their route points at their times, and the score they make', () => {
    expect(checkedDrivingEvents(10, EVENTS, SCORE, ROUTE)).toEqual({ events: EVENTS, score: SCORE, problems: [] });
  });

  // [case, events, score, route, what the server keeps, its score, the sentence]
  test.each<[string, DrivingEventsRecord, number | null, CheckedRoute | null, Partial<DrivingEventsRecord>, number, string]>([
    ['a score its events do not make', EVENTS, 100, ROUTE, {}, SCORE, 'its score 100 is not the 80 its events make'],
    ['a journey scored without a score', EVENTS, null, ROUTE, {}, SCORE, 'its score none is not the 80 its events make'],
    [
      'an event away from the route, which still counts',
      { ...EVENTS, list: [braking(3, 150), { ...braking(7, 350), longitude: -6.25 }] },
      SCORE,
      ROUTE,
      { list: [braking(3, 150)] },
      SCORE,
      '1 of its 2 listed events lies on no point of its route',
    ],
    [
      'an event at a time the car was elsewhere',
      { ...EVENTS, list: [braking(3, 150), { ...braking(7, 350), at: T0 + 150_000 }] },
      SCORE,
      ROUTE,
      { list: [braking(3, 150)] },
      SCORE,
      '1 of its 2 listed events lies on no point of its route',
    ],
    ['events but no route', EVENTS, SCORE, null, { list: [] }, SCORE, 'it lists 2 events but has no route'],
    [
      'fewer counted than listed',
      { ...EVENTS, counts: { ...EVENTS.counts, braking: 0 } },
      100,
      ROUTE,
      {},
      SCORE,
      'it counts 0 braking events but lists 2',
    ],
    ['more driving than its route lasted', { ...EVENTS, driven_s: 900 }, SCORE, ROUTE, { driven_s: 500 }, SCORE, "its 900 s of driving are longer than its route's 500 s"],
    [
      'more time above the threshold than driven',
      { ...EVENTS, above_limit_s: 700 },
      50,
      ROUTE,
      { above_limit_s: 500 },
      50,
      'its 700 s above 120 km/h are longer than its 500 s of driving',
    ],
    ['a night share its midday route does not have', { ...EVENTS, night_km: 6 }, 68, ROUTE, { night_km: 0 }, SCORE, "its night share of 60 % is not its route's 0 %"],
  ])('keeps its own version for %s', (_case, events, score, route, kept, keptScore, sentence) => {
    const check = checkedDrivingEvents(10, events, score, route);
    expect(check.events).toEqual({ ...events, counts: EVENTS.counts, ...kept });
    expect(check.score).toBe(keptScore);
    expect(check.problems).toEqual([sentence]);
  });

  test('a night drive agrees with its route driven at night; a route of the first version is checked by place alone', () => {
    const night = (seconds: number) => T0 + 12 * 3_600_000 + seconds * 1000;
    const route: CheckedRoute = { timed: true, stretches: [ROUTE.stretches[0]!.map((each) => ({ ...each, timestamp: each.timestamp! + 12 * 3_600_000 }))] };
    const events = { ...EVENTS, list: EVENTS.list!.map((event) => ({ ...event, at: night((event.at - T0) / 1000) })), night_km: 9.6 };
    expect(checkedDrivingEvents(10, events, 61, route).problems).toEqual([]);
    const untimed: CheckedRoute = { timed: false, stretches: [ROUTE.stretches[0]!.map(({ latitude, longitude }) => ({ latitude, longitude }))] };
    expect(checkedDrivingEvents(10, { ...EVENTS, driven_s: 5000, night_km: 2 }, 76, untimed).problems).toEqual([]);
  });
});
