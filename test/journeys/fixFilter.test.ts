import type { PositionFix } from '../../src/platform/types';
import { FixFilter, JITTER_RADII, MAX_ACCURACY_M, STANDSTILL_KMH, type FixVerdict } from '../../src/journeys/fixFilter';

const START = { latitude: 53.35, longitude: -6.26 };
const T0 = Date.UTC(2026, 11, 18, 11);

/** The fix `metres` due north of the start, `seconds` on, with the accuracy radius given (if any). */
function at(metres: number, seconds: number, accuracy?: number): PositionFix {
  const latitude = START.latitude + ((metres / 6_371_000) * 180) / Math.PI;
  const fix = { latitude, longitude: START.longitude, timestamp: T0 + seconds * 1000 };
  return accuracy === undefined ? fix : { ...fix, accuracy };
}

/** One fix judged at the speed the tracker has reached, and the verdict expected. */
type Step = [fix: PositionFix, speedKmh: number, verdict: FixVerdict];

const STANDING = 0;
const DRIVING = 50;
/** Twice the sum of two 5 m radii. */
const NOISE_5M = JITTER_RADII * 10;

describe('FixFilter', () => {
  test.each<[string, Step[]]>([
    ['a fix as precise as the limit counts, a less precise one does not', [
      [at(0, 0, MAX_ACCURACY_M), STANDING, 'counted'],
      [at(500, 10, MAX_ACCURACY_M + 1), DRIVING, 'inaccurate'],
      [at(500, 20, 5), DRIVING, 'counted'],
    ]],
    ['an imprecise first fix is no starting point', [
      [at(0, 0, 200), STANDING, 'inaccurate'],
      [at(0, 1, 5), STANDING, 'counted'],
    ]],
    ['standing, a fix within the noise of the last counted one is jitter; beyond it, movement', [
      [at(0, 0, 5), STANDING, 'counted'],
      [at(NOISE_5M - 1, 1, 5), STANDING, 'jitter'],
      [at(NOISE_5M - 1, 2, 5), STANDSTILL_KMH - 1, 'jitter'],
      [at(NOISE_5M + 1, 3, 5), STANDING, 'counted'],
    ]],
    ['driving, a short step counts: it may be the car slowing down', [
      [at(0, 0, 5), DRIVING, 'counted'],
      [at(3, 1, 5), DRIVING, 'counted'],
      [at(3, 2, 5), STANDSTILL_KMH, 'counted'],
    ]],
    ['a fix without accuracy is taken as exact: standing, it counts even in the same spot', [
      [at(0, 0), STANDING, 'counted'],
      [at(1, 1), STANDING, 'counted'],
      [at(1, 2), STANDING, 'counted'],
    ]],
    ['a fix no later than the last counted one is stale', [
      [at(0, 0), DRIVING, 'counted'],
      [at(1000, 0), DRIVING, 'stale'],
      [at(1000, -1), DRIVING, 'stale'],
    ]],
    ['a fix 111 km away a second on is too fast; the next one measures from the last good one', [
      [at(0, 0, 5), DRIVING, 'counted'],
      [at(111_000, 1, 5), DRIVING, 'tooFast'],
      [at(28, 2, 5), DRIVING, 'counted'],
    ]],
    ['the speed check allows for both errors', [
      // 80 m in a second is 288 km/h, but only 30 m of it lie beyond the two 25 m radii.
      [at(0, 0, 25), DRIVING, 'counted'],
      [at(80, 1, 25), DRIVING, 'counted'],
      [at(160, 2), DRIVING, 'counted'],
      [at(240, 3), DRIVING, 'tooFast'],
    ]],
    ['a stray first fix is left behind once two fixes agree with each other', [
      [at(111_000, 0, 5), STANDING, 'counted'],
      [at(0, 1, 5), STANDING, 'tooFast'],
      [at(14, 2, 5), STANDING, 'reanchored'],
      [at(28, 3, 5), DRIVING, 'counted'],
    ]],
    ['two stray fixes far from each other move nothing', [
      [at(0, 0, 5), DRIVING, 'counted'],
      [at(100_000, 1, 5), DRIVING, 'tooFast'],
      [at(200_000, 2, 5), DRIVING, 'tooFast'],
      [at(42, 3, 5), DRIVING, 'counted'],
    ]],
  ])('%s', (_, steps) => {
    const filter = new FixFilter();
    expect(steps.map(([fix, kmh]) => filter.judge(fix, kmh))).toEqual(steps.map(([, , verdict]) => verdict));
  });

  test('a precise start fix is the point the next fix measures from; reset forgets it', () => {
    const filter = new FixFilter();
    expect(filter.anchor(at(0, 0, MAX_ACCURACY_M + 1))).toBe(false);
    expect(filter.anchor(at(0, 0, 5))).toBe(true);
    expect(filter.judge(at(5, 1, 5), STANDING)).toBe('jitter');
    filter.reset();
    expect(filter.judge(at(5, 2, 5), STANDING)).toBe('counted');
  });
});
