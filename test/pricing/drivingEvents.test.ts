import { MAX_LISTED_EVENTS } from '../../src/backend/recordLimits';
import {
  DEFAULT_SPEED_THRESHOLD_KMH,
  DrivingEventFinder,
  drivingEventsOf,
  eventThresholds,
  FAST_CORNERING_MS2,
  type EventThresholds,
  type MeasuredStep,
} from '../../src/pricing/drivingEvents';
import { RECOMMENDED_PARAMETERS } from '../support/pricingFixtures';

const THRESHOLDS: EventThresholds = { braking: 4.2, cornering: FAST_CORNERING_MS2, speedLimit: 120 };
const ORIGIN = { latitude: 53.35, longitude: -6.26 };
/** Noon in Dublin in June: the sun is up. */
const NOON = Date.UTC(2026, 5, 18, 11);
const METRES_PER_DEGREE = (6371000 * Math.PI) / 180;

/** A car's motion sampled once a second: speed in m/s and heading in degrees at each second. */
interface Motion {
  speed: number;
  heading: number;
}

/**
 * The steps a meter measures from a motion: positions dead-reckoned from the speeds and headings,
 * the step's speed its mean, the acceleration the change of the step speeds; `reportHeading` adds
 * the heading as a phone reports it.
 */
function stepsOf(motions: readonly Motion[], { start = NOON, reportHeading = false } = {}): MeasuredStep[] {
  let north = 0;
  let east = 0;
  let lastSpeed = motions[0]!.speed * 3.6;
  const steps: MeasuredStep[] = [];
  motions.forEach((motion, index) => {
    if (index === 0) return;
    const before = motions[index - 1]!;
    const metres = (before.speed + motion.speed) / 2;
    const heading = (((before.heading + motion.heading) / 2) * Math.PI) / 180;
    north += metres * Math.cos(heading);
    east += metres * Math.sin(heading);
    const kmh = metres * 3.6;
    steps.push({
      latitude: ORIGIN.latitude + north / METRES_PER_DEGREE,
      longitude: ORIGIN.longitude + east / (METRES_PER_DEGREE * Math.cos((ORIGIN.latitude * Math.PI) / 180)),
      time: start + index * 1000,
      seconds: 1,
      metres,
      speed: kmh,
      acceleration: (kmh - lastSpeed) / 3.6,
      ...(reportHeading ? { heading: motion.heading } : {}),
    });
    lastSpeed = kmh;
  });
  return steps;
}

/** `seconds` at `speed` m/s heading north. */
const cruise = (seconds: number, speed: number, heading = 0): Motion[] => Array.from({ length: seconds }, () => ({ speed, heading }));
/** From one speed to another at `rate` m/s² (negative to slow down), heading north. */
function change(from: number, to: number, rate: number): Motion[] {
  const motions: Motion[] = [];
  for (let speed = from; rate > 0 ? speed < to : speed > to; speed += rate) motions.push({ speed, heading: 0 });
  return [...motions, { speed: to, heading: 0 }];
}
/** A turn of `degrees` at `speed` m/s turning `degreesPerSecond`, from heading north. */
function turn(speed: number, degrees: number, degreesPerSecond: number): Motion[] {
  return Array.from({ length: Math.round(degrees / degreesPerSecond) + 1 }, (_, second) => ({ speed, heading: second * degreesPerSecond }));
}

describe('driving events', () => {
  test('a journey taken up at speed takes no hard acceleration from its first step', () => {
    const steps = stepsOf(cruise(20, 25)).map((step, index) => (index === 0 ? { ...step, acceleration: 90 / 3.6 } : step));
    expect(drivingEventsOf(steps, THRESHOLDS).counts.acceleration).toBe(0);
  });

  test('steady driving and gentle stops find none', () => {
    const motions = [...cruise(5, 0), ...change(0, 14, 2), ...cruise(60, 14), ...change(14, 0, -2.5), ...cruise(10, 0)];
    const events = drivingEventsOf(stepsOf(motions), THRESHOLDS);
    expect(events.list).toEqual([]);
    expect(events.counts).toEqual({ braking: 0, acceleration: 0, cornering: 0, speeding: 0 });
    expect(events.driven_s).toBe(motions.length - 1);
    expect(events.night_km).toBe(0);
  });

  test('a hard stop is one braking, where and when it began, at its hardest deceleration', () => {
    const steps = stepsOf([...cruise(20, 20), ...change(20, 0, -7), ...cruise(5, 0)]);
    const events = drivingEventsOf(steps, THRESHOLDS);
    expect(events.counts).toMatchObject({ braking: 1, acceleration: 0 });
    const [braking] = events.list ?? [];
    const first = steps.find((step) => step.acceleration < -4.2)!;
    expect(braking).toEqual({
      kind: 'braking',
      at: first.time,
      latitude: Number(first.latitude.toFixed(5)),
      longitude: Number(first.longitude.toFixed(5)),
      value: 7,
      // the steps' mean speeds fall faster than 4.2 m/s² over two of them
      seconds: 2,
    });
  });

  test('a braking exactly at the threshold is none, as for the penalty; hard acceleration counts beyond it the other way', () => {
    const atThreshold = stepsOf([...cruise(5, 20), { speed: 20 - 4.2, heading: 0 }, ...cruise(5, 20 - 4.2)]).map((step) =>
      Math.abs(step.acceleration + 4.2) < 1e-9 ? { ...step, acceleration: -4.2 } : step,
    );
    expect(drivingEventsOf(atThreshold, THRESHOLDS).counts.braking).toBe(0);
    const launch = drivingEventsOf(stepsOf([...cruise(3, 0), ...change(0, 15, 5), ...cruise(5, 15)]), THRESHOLDS);
    expect(launch.counts).toMatchObject({ braking: 0, acceleration: 1 });
    expect(launch.list?.[0]).toMatchObject({ kind: 'acceleration', value: 5 });
  });

  test.each([
    ['by positions alone', false],
    ['by the headings the phone reports', true],
  ])('a right turn at 50 km/h in 4 s is fast cornering, the same turn in 12 s is not, %s', (_case, reportHeading) => {
    // 13.9 m/s turning 22.5 °/s: 5.5 m/s² sideways; at 7.5 °/s: 1.8 m/s²
    const brisk = drivingEventsOf(stepsOf([...cruise(10, 13.9), ...turn(13.9, 90, 22.5), ...cruise(10, 13.9, 90)], { reportHeading }), THRESHOLDS);
    expect(brisk.counts.cornering).toBe(1);
    expect(brisk.list?.[0]?.value).toBeGreaterThan(4.5);
    const calm = drivingEventsOf(stepsOf([...cruise(10, 13.9), ...turn(13.9, 90, 7.5), ...cruise(10, 13.9, 90)], { reportHeading }), THRESHOLDS);
    expect(calm.counts.cornering).toBe(0);
  });

  test('a turn is not judged from positions closer than twice their accuracy radius', () => {
    const brisk = stepsOf([...cruise(10, 13.9), ...turn(13.9, 90, 22.5), ...cruise(10, 13.9, 90)]);
    expect(drivingEventsOf(brisk.map((step) => ({ ...step, accuracy: 5 })), THRESHOLDS).counts.cornering).toBe(1);
    expect(drivingEventsOf(brisk.map((step) => ({ ...step, accuracy: 8 })), THRESHOLDS).counts.cornering).toBe(0);
  });

  test('a zigzag of position noise at town speed is no cornering: the way back cancels the way there', () => {
    const wobble = Array.from({ length: 60 }, (_, second) => ({ speed: 11, heading: second % 2 === 0 ? 12 : -12 }));
    expect(drivingEventsOf(stepsOf([...cruise(5, 11), ...wobble]), THRESHOLDS).counts.cornering).toBe(0);
  });

  test('speeding counts each stretch above the threshold once and every second of it', () => {
    // 130 km/h for 30 s, back to 110, then 125 for 10 s
    const motions = [...cruise(10, 110 / 3.6), ...cruise(30, 130 / 3.6), ...cruise(20, 110 / 3.6), ...cruise(10, 125 / 3.6)];
    const events = drivingEventsOf(stepsOf(motions), THRESHOLDS);
    expect(events.counts.speeding).toBe(2);
    expect(events.above_limit_s).toBe(38);
    expect(events.list?.filter((event) => event.kind === 'speeding').map((event) => [event.value, event.seconds])).toEqual([
      [130, 29],
      [125, 9],
    ]);
    expect(events.speed_limit).toBe(120);
  });

  test('the distance driven with the sun down counts as night', () => {
    // 10 km at 10 m/s starting nine minutes before a December sunset in Dublin (16:07 UTC)
    const motions = cruise(1001, 10);
    const events = drivingEventsOf(stepsOf(motions, { start: Date.UTC(2026, 11, 18, 15, 58) }), THRESHOLDS);
    const afterSunset = events.night_km;
    expect(afterSunset).toBeGreaterThan(0);
    expect(afterSunset).toBeLessThan(10);
    expect(drivingEventsOf(stepsOf(motions, { start: Date.UTC(2026, 11, 18, 22) }), THRESHOLDS).night_km).toBeCloseTo(10, 3);
  });

  test(`lists the first ${MAX_LISTED_EVENTS} events and counts every one`, () => {
    const stop = [...cruise(8, 20), ...change(20, 0, -7), ...cruise(2, 0), ...change(0, 20, 2)];
    const events = drivingEventsOf(stepsOf(Array.from({ length: 60 }, () => stop).flat()), THRESHOLDS);
    expect(events.counts.braking).toBe(60);
    expect(events.list).toHaveLength(MAX_LISTED_EVENTS);
    const times = events.list!.map((event) => event.at);
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  test('taken up after a restart, a braking going on before it is not the same braking after it', () => {
    const steps = stepsOf([...cruise(10, 25), ...change(25, 0, -6)]);
    const braking = steps.findIndex((step) => step.acceleration < -4.2);
    const finder = new DrivingEventFinder(THRESHOLDS);
    steps.slice(0, braking + 1).forEach((step) => finder.take(step));
    const saved = JSON.parse(JSON.stringify(finder.state)) as typeof finder.state;
    const resumed = new DrivingEventFinder(THRESHOLDS);
    resumed.restore(saved);
    resumed.interrupt();
    steps.slice(braking + 1).forEach((step) => resumed.take(step));
    expect(resumed.finished().counts.braking).toBe(2);
  });

  test('thresholds come from the pricing record: its braking threshold, its speeding threshold or 120 km/h', () => {
    expect(eventThresholds(RECOMMENDED_PARAMETERS)).toEqual({ braking: 4.2, cornering: FAST_CORNERING_MS2, speedLimit: DEFAULT_SPEED_THRESHOLD_KMH });
    expect(eventThresholds({ ...RECOMMENDED_PARAMETERS, speed_threshold: 100 }).speedLimit).toBe(100);
    // without a braking threshold nothing is hard braking, rather than every slowing down
    const none = eventThresholds(null);
    expect(none.braking).toBeNull();
    expect(drivingEventsOf(stepsOf([...cruise(10, 20), ...change(20, 0, -8)]), none).counts.braking).toBe(0);
  });
});
