import { JourneyMeter, type JourneyMeterState, type MeterStep } from '../../src/journeys/journeyMeter';
import type { PositionFix } from '../../src/platform/types';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { RECOMMENDED_PARAMETERS } from '../support/pricingFixtures';

const LONDON = { latitude: 51.5, longitude: -0.12 };
const T0 = Date.UTC(2026, 11, 18, 17);
/** The worked example's facts: a night drive, an old middle-class car, a provisional licence, comprehensive cover. */
const EURO_PER_KM = 0.81;
const PENALTY_EURO = 0.75;

/** The fix `km` due north of London, `seconds` on, with the accuracy radius given (if any). */
function north(km: number, seconds: number, accuracy?: number): PositionFix {
  const fix = { latitude: LONDON.latitude + ((km / 6371) * 180) / Math.PI, longitude: LONDON.longitude, timestamp: T0 + seconds * 1000 };
  return accuracy === undefined ? fix : { ...fix, accuracy };
}

type Reported = Partial<Pick<PositionFix, 'accuracy' | 'speed'>>;

/** The fix `northM` and `eastM` metres from London, `seconds` on, with what else the phone reported. */
function at(northM: number, eastM: number, seconds: number, reported: Reported = {}): PositionFix {
  const east = ((eastM / 6_371_000) * 180) / Math.PI / Math.cos((LONDON.latitude * Math.PI) / 180);
  return { ...north(northM / 1000, seconds), longitude: LONDON.longitude + east, ...reported };
}

/**
 * A phone's drive with 5 m of accuracy: 10 s north at 14 m/s to 140 m, braking at 7 m/s² to a stop
 * at 154 m, 10 s standing, then pulling away round a corner at 3.5 m and then 7 m a second: 14 m
 * east, then north. `withSpeed` adds the phone's own speed to each fix.
 */
function stopAndPullAway(withSpeed: boolean): PositionFix[] {
  const fix = (northM: number, eastM: number, seconds: number, speed: number) => at(northM, eastM, seconds, withSpeed ? { accuracy: 5, speed } : { accuracy: 5 });
  const cruising = Array.from({ length: 11 }, (_, second) => fix(second * 14, 0, second, 14));
  const braking = [fix(150.5, 0, 11, 7), fix(154, 0, 12, 0)];
  const standing = Array.from({ length: 10 }, (_, second) => fix(154, 0, 13 + second, 0));
  const pullingAway = [3.5, 10.5, 17.5, 24.5, 31.5, 38.5, 45.5].map((alongM, second) =>
    alongM <= 14 ? fix(154, alongM, 23 + second, 7) : fix(154 + alongM - 14, 14, 23 + second, 7),
  );
  return [...cruising, ...braking, ...standing, ...pullingAway];
}
/** What stopAndPullAway drove, km. */
const STOP_AND_PULL_AWAY_KM = (154 + 45.5) / 1000;

function startedMeter(): JourneyMeter {
  const meter = new JourneyMeter(new MemoryLog());
  meter.adoptProfile({ provisional: true, coverage: 'Comprehensive', licence: 'Provisional Licence' });
  meter.start(RECOMMENDED_PARAMETERS, { nightdrive: true, vehicleClass: 'middle_class', oldCar: true }, null);
  return meter;
}

/** The fix before and the fix at a hard braking by the phone's own speed: 90 km/h, then standing at `km` a second later. */
function hardStopNorth(km: number, seconds: number): PositionFix[] {
  return [{ ...north(km - 0.0125, seconds - 1), speed: 25 }, { ...north(km, seconds), speed: 0 }];
}

/** Km north of London of each point of each stretch, to the metre. */
function routeKm(route: JourneyMeterState['route']): number[][] {
  return route.map((stretch) => stretch.map((point) => Math.round((((point.latitude - LONDON.latitude) * Math.PI) / 180) * 6371 * 1000) / 1000));
}

describe('JourneyMeter', () => {
  test.each<[string, PositionFix[], { km: number; penalised: boolean; route: number[][] }]>([
    ['a drive north at 90 km/h counts every fix', [north(0, 0), north(2.5, 100), north(5, 200), north(10, 400)], { km: 10, penalised: false, route: [[0, 2.5, 5, 10]] }],
    ['a fix less precise than 25 m is left out', [north(0, 0, 5), north(1, 40, 80), north(2, 80, 5)], { km: 2, penalised: false, route: [[0, 2]] }],
    ['a repeat and a late fix add nothing', [north(0, 0), north(1, 40), north(1, 40), north(3, 20), north(2, 80)], { km: 2, penalised: false, route: [[0, 1, 2]] }],
    ['a stray fix 111 km away is not billed', [north(0, 0), north(1, 40), north(112, 41), north(1.05, 42)], { km: 1.05, penalised: false, route: [[0, 1, 1.05]] }],
    [
      'a stray first fix is left behind once two fixes agree, in a stretch of its own',
      [north(111, 0, 5), north(0, 1, 5), north(0.03, 2, 5), north(0.06, 3, 5)],
      { km: 0.03, penalised: false, route: [[111], [0.03, 0.06]] },
    ],
    ['standing still a second after the phone said 90 km/h is hard braking, and its update takes the penalty', [north(0, 0), ...hardStopNorth(2.5, 101)], { km: 2.5, penalised: true, route: [[0, 2.488, 2.5]] }],
    [
      'crawling within the noise of the last counted fix is no movement',
      [north(0, 0, 5), north(0.1, 10, 5), north(0.105, 20, 5), north(0.11, 30, 5)],
      { km: 0.1, penalised: false, route: [[0, 0.1]] },
    ],
  ])('%s', (_, fixes, expected) => {
    const meter = startedMeter();
    const steps = fixes.map((fix) => meter.take(fix, false));
    expect(meter.distanceTravelled).toBeCloseTo(expected.km, 9);
    const penalty = expected.penalised ? PENALTY_EURO : 0;
    expect(meter.journeyCost).toBeCloseTo(expected.km * EURO_PER_KM + penalty, 9);
    expect(steps.at(-1)?.penalised).toBe(expected.penalised);
    expect(routeKm(meter.state.route)).toEqual(expected.route);
  });

  // Each of these went wrong before speed, acceleration and standstill were measured over several fixes.
  test.each<[string, () => PositionFix[], { km: number; penalties: number[] }]>([
    ['a pull-away round a corner after a hard stop counts from its first metres, by the phone\'s speed', () => stopAndPullAway(true), { km: STOP_AND_PULL_AWAY_KM, penalties: [11, 12] }],
    // 31.5 m driven from the stop before a fix lies beyond the noise, 22.4 m straight, of which 15 % more counts;
    // the braking shows in the positions a second after the stop
    ['without the phone\'s speed, the same pull-away goes along the fixes that led away', () => stopAndPullAway(false), { km: STOP_AND_PULL_AWAY_KM - 0.0057, penalties: [13] }],
    [
      'a parked phone that gives no accuracy, wandering 25 m about its spot, bills nothing',
      () => [0, 8, -6, 10, -9, 5].map((offsetM, index) => at(offsetM, -offsetM, index * 10)),
      { km: 0, penalties: [] },
    ],
    [
      'imprecise fixes through a bend are passed at the phone\'s speed, not cut as a straight line',
      // a quarter circle of radius 100 m at 15.7 m/s, the fixes between its ends worse than 25 m
      () => [0, 2, 4, 6, 8, 10].map((seconds) => {
        const angle = (seconds / 10) * (Math.PI / 2);
        return at(100 * Math.sin(angle), 100 - 100 * Math.cos(angle), seconds, { accuracy: seconds % 10 === 0 ? 5 : 40, speed: (Math.PI * 100) / 2 / 10 });
      }),
      { km: (Math.PI * 100) / 2 / 1000, penalties: [] },
    ],
    [
      'a logger holding its fix through a 30 s outage: the step after covers the outage, and the repeats brake nothing',
      () => [...Array.from({ length: 10 }, (_, second) => at(second * 14, 0, second, { accuracy: 3 })), ...Array.from({ length: 30 }, (_, second) => at(126, 0, 10 + second, { accuracy: 3 })), at(126 + 31 * 14, 0, 40, { accuracy: 3 }), at(126 + 32 * 14, 0, 41, { accuracy: 3 })],
      { km: (126 + 32 * 14) / 1000, penalties: [] },
    ],
    [
      'a long step at 90 km/h and then a second at 50 km/h is no hard braking: it slowed over the whole of the long step',
      () => [north(0, 0), north(2.5, 100), north(2.514, 101), north(2.528, 102), north(2.542, 103)],
      { km: 2.542, penalties: [] },
    ],
  ])('%s', (_, drive, expected) => {
    const meter = startedMeter();
    const steps = drive().map((fix) => meter.take(fix, false));
    expect(meter.distanceTravelled).toBeCloseTo(expected.km, 4);
    expect(steps.flatMap((step, index) => (step.hardBraking ? [index] : []))).toEqual(expected.penalties);
  });

  test('each step says what the filter made of the fix, what it added, what was measured and whether its cost took the penalty', () => {
    const meter = startedMeter();
    const [driving, stop] = hardStopNorth(2.5, 101) as [PositionFix, PositionFix];
    const fixes = [north(0, 0), driving, driving, { ...stop, timestamp: stop.timestamp - 500, accuracy: 80, speed: 12.5 }, stop, { ...stop, timestamp: stop.timestamp + 1000 }];
    expect(fixes.map((fix) => meter.take(fix, false))).toEqual<MeterStep[]>([
      { fix: fixes[0] as PositionFix, verdict: 'counted', km: 0, motion: { speed: 0, acceleration: 0 }, hardBraking: false, penalised: false },
      { fix: driving, verdict: 'counted', km: expect.closeTo(2.4875, 9), motion: { speed: expect.closeTo(90, 9), acceleration: expect.closeTo(0.25, 9) }, hardBraking: false, penalised: false },
      { fix: driving, verdict: 'stale', km: 0, motion: null, hardBraking: false, penalised: false },
      { fix: fixes[3] as PositionFix, verdict: 'inaccurate', km: 0, motion: null, hardBraking: false, penalised: false },
      { fix: stop, verdict: 'counted', km: expect.closeTo(0.0125, 9), motion: { speed: 0, acceleration: -25 }, hardBraking: true, penalised: true },
      { fix: fixes[5] as PositionFix, verdict: 'jitter', km: 0, motion: null, hardBraking: false, penalised: false },
    ]);
  });

  test('the braking penalty is in the running cost of its own update only, also when the fixes after it are refused', () => {
    const meter = startedMeter();
    const [driving, stop] = hardStopNorth(2.5, 101) as [PositionFix, PositionFix];
    [north(0, 0), driving, stop].forEach((fix) => meter.take(fix, false));
    const costs = [meter.journeyCost];
    // standing at the lights, then a fix the filter leaves out
    [{ ...stop, timestamp: stop.timestamp + 1000 }, { ...stop, timestamp: stop.timestamp + 2000, accuracy: 80 }].forEach((fix) => {
      meter.take(fix, false);
      costs.push(meter.journeyCost);
    });
    expect(costs).toEqual([expect.closeTo(2.5 * EURO_PER_KM + PENALTY_EURO, 9), expect.closeTo(2.5 * EURO_PER_KM, 9), expect.closeTo(2.5 * EURO_PER_KM, 9)]);
    expect(meter.state.penaltyShown).toBe(false);
  });

  test('while the latch is set a hard braking is reported but adds no penalty', () => {
    const meter = startedMeter();
    [north(0, 0), ...hardStopNorth(2.5, 101)].forEach((fix, index, all) => {
      const step = meter.take(fix, true);
      if (index === all.length - 1) expect(step).toMatchObject({ verdict: 'counted', hardBraking: true, penalised: false });
    });
    expect(meter.journeyCost).toBeCloseTo(2.5 * EURO_PER_KM, 9);
  });

  test('the start fix is measured from, unless it is imprecise', () => {
    const precise = startedMeter();
    expect(precise.anchor(north(0, -30, 10))).toBe(true);
    precise.take(north(1, 10), false);
    const imprecise = startedMeter();
    expect(imprecise.anchor(north(0, -30, 800))).toBe(false);
    imprecise.take(north(1, 10), false);
    expect([precise.distanceTravelled, imprecise.distanceTravelled]).toEqual([expect.closeTo(1, 9), 0]);
    expect(routeKm(precise.state.route)).toEqual([[0, 1]]);
  });

  test('after a break the next fix measures nothing and starts a new stretch', () => {
    const meter = startedMeter();
    [north(0, 0), north(1, 40)].forEach((fix) => meter.take(fix, false));
    meter.breakStretch();
    expect(meter.speed).toBe(0);
    [north(5, 600), north(6, 640)].forEach((fix) => meter.take(fix, false));
    expect(meter.distanceTravelled).toBeCloseTo(2, 9);
    expect(routeKm(meter.state.route)).toEqual([
      [0, 1],
      [5, 6],
    ]);
  });

  test('a meter carried on from its saved state as JSON ends where one that never stopped does', () => {
    const fixes = [north(0, 0, 5), north(2.5, 100, 5), north(113, 101), north(2.5, 101, 5), north(3, 121, 8), north(3, 180, 4)];
    const through = startedMeter();
    fixes.forEach((fix) => through.take(fix, false));
    for (let split = 0; split <= fixes.length; split += 1) {
      const first = startedMeter();
      fixes.slice(0, split).forEach((fix) => first.take(fix, false));
      const carried = new JourneyMeter(new MemoryLog());
      carried.restore(JSON.parse(JSON.stringify(first.state)) as JourneyMeterState);
      fixes.slice(split).forEach((fix) => carried.take(fix, false));
      expect(carried.state).toEqual(through.state);
    }
  });

  test('finishing prices the rounded distance without the penalty and makes ready for the next journey', () => {
    const meter = startedMeter();
    // L-shaped, so the simplified route keeps its corner
    const east = (km: number, seconds: number): PositionFix => ({ ...north(2.5, seconds), longitude: LONDON.longitude + ((km / 6371) * 180) / Math.PI / Math.cos((51.52 * Math.PI) / 180) });
    [north(0, 0), north(1.25, 50), north(2.5, 100), east(2.5, 200), east(2.5, 201)].forEach((fix) => meter.take(fix, false));
    const acceleration = meter.acceleration;
    const total = meter.finish();
    expect(total).toMatchObject({ distance: expect.stringMatching(/^5\.00\d$/), nightdrive: true });
    expect(total.price.cost).toBe(Math.round(Number(total.distance) * EURO_PER_KM * 100) / 100);
    expect(routeKm(total.route)).toEqual([[0, 2.5, 2.5]]);
    expect(meter.state).toMatchObject({ distanceTravelled: 0, speed: 0, acceleration, journeyCost: 0, parameters: null, route: [[]] });
    expect(meter.state.inputs).toMatchObject({ nightdrive: false, vehicleClass: 'middle_class', provisional: true });
  });
});
