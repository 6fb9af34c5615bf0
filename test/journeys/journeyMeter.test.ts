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

function startedMeter(): JourneyMeter {
  const meter = new JourneyMeter(new MemoryLog());
  meter.adoptProfile({ provisional: true, coverage: 'Comprehensive', licence: 'Provisional Licence' });
  meter.start(RECOMMENDED_PARAMETERS, { nightdrive: true, vehicleClass: 'middle_class', oldCar: true });
  return meter;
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
    ['standing still after 90 km/h is hard braking, and its update takes the penalty', [north(0, 0), north(2.5, 100), north(2.5, 101)], { km: 2.5, penalised: true, route: [[0, 2.5, 2.5]] }],
    [
      'once slowed to a crawl, a fix within the noise of the last counted one is no movement',
      [north(0, 0, 5), north(0.1, 10, 5), north(0.105, 20, 5), north(0.11, 30, 5)],
      { km: 0.105, penalised: false, route: [[0, 0.1, 0.105]] },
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

  test('each step says what the filter made of the fix and whether its cost took the penalty', () => {
    const meter = startedMeter();
    const steps = [north(0, 0), north(2.5, 100), north(2.5, 100), north(2.5, 101, 80), north(2.5, 101)].map((fix) => meter.take(fix, false));
    expect(steps).toEqual<MeterStep[]>([
      { verdict: 'counted', hardBraking: false, penalised: false },
      { verdict: 'counted', hardBraking: false, penalised: false },
      { verdict: 'stale', hardBraking: false, penalised: false },
      { verdict: 'inaccurate', hardBraking: false, penalised: false },
      { verdict: 'counted', hardBraking: true, penalised: true },
    ]);
  });

  test('while the latch is set a hard braking is reported but adds no penalty', () => {
    const meter = startedMeter();
    meter.take(north(0, 0), true);
    meter.take(north(2.5, 100), true);
    expect(meter.take(north(2.5, 101), true)).toEqual({ verdict: 'counted', hardBraking: true, penalised: false });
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
