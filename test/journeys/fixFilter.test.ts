import type { PositionFix } from '../../src/platform/types';
import { FixFilter, JITTER_RADII, MAX_ACCURACY_M, type FixVerdict } from '../../src/journeys/fixFilter';
import { DEFAULT_ACCURACY_M, MAX_DETOUR } from '../../src/journeys/gapBridge';

const START = { latitude: 53.35, longitude: -6.26 };
const T0 = Date.UTC(2026, 11, 18, 11);
const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;

/** The fix `north` and `east` metres from the start, `seconds` on, with what else the phone reported. */
function at(north: number, seconds: number, reported: Partial<Pick<PositionFix, 'accuracy' | 'speed'>> = {}, east = 0): PositionFix {
  const latitude = START.latitude + north / METRES_PER_DEGREE;
  const longitude = START.longitude + east / (METRES_PER_DEGREE * Math.cos((START.latitude * Math.PI) / 180));
  return { latitude, longitude, timestamp: T0 + seconds * 1000, ...reported };
}

/** 5 m of accuracy, and a reported speed if given. */
function phone(north: number, seconds: number, speed?: number, east = 0): PositionFix {
  return at(north, seconds, speed === undefined ? { accuracy: 5 } : { accuracy: 5, speed }, east);
}

/** A car logger's fix: 2 m of accuracy, no speed. */
function logger(north: number, seconds: number): PositionFix {
  return at(north, seconds, { accuracy: 2 });
}

/** One fix, the verdict expected, and (for a counted fix) the metres it adds, to the decimetre. */
type Step = [fix: PositionFix, verdict: FixVerdict, metres?: number];

/** Twice the sum of two 5 m radii. */
const NOISE_5M = JITTER_RADII * 10;

/** The steps as a new filter judges them: each fix, its verdict, and its metres where the step expects them. */
function judged(steps: readonly Step[]): Step[] {
  const filter = new FixFilter();
  return steps.map(([fix, , metres]) => {
    const judgement = filter.judge(fix);
    return metres === undefined ? [fix, judgement.verdict] : [fix, judgement.verdict, Math.round(judgement.metres * 10) / 10];
  });
}

describe('FixFilter', () => {
  test.each<[string, Step[]]>([
    ['a fix as precise as the limit counts, a less precise one does not', [
      [phone(0, 0), 'counted'],
      [at(500, 10, { accuracy: MAX_ACCURACY_M + 1 }), 'inaccurate'],
      [at(500, 20, { accuracy: MAX_ACCURACY_M }), 'counted'],
    ]],
    ['an imprecise first fix is no starting point', [
      [at(0, 0, { accuracy: 200 }), 'inaccurate'],
      [phone(0, 1), 'counted'],
    ]],
    ['without reported speeds, a fix within the noise of the last counted one is standing; beyond it, movement', [
      [phone(0, 0), 'counted', 0],
      [phone(NOISE_5M - 1, 20), 'jitter'],
      [phone(NOISE_5M + 1, 40), 'counted', NOISE_5M + 1],
    ]],
    ['a fix without accuracy is taken as 10 m, not as exact: a parked phone wandering by 30 m stands', [
      [at(0, 0), 'counted'],
      [at(15, 1), 'jitter'],
      [at(-15, 2), 'jitter'],
      [at(JITTER_RADII * 2 * DEFAULT_ACCURACY_M - 10, 30), 'jitter'],
    ]],
    ['pulling away at 3.5 m and then 7 m a second moves from its first fix beyond the noise over the last six seconds', [
      [phone(0, 0), 'counted'],
      [phone(0, 1), 'jitter'],
      [phone(3.5, 2), 'jitter'],
      [phone(10.5, 3), 'jitter'],
      [phone(17.5, 4), 'jitter'],
      // 21 m from the last counted fix: beyond twice the radii
      [phone(24.5, 5), 'counted', 24.5],
      // 7 m on, within the noise of the last counted fix, but 31.5 m beyond the fix six seconds before at 19 km/h
      [phone(31.5, 6), 'counted', 7],
      [phone(38.5, 7), 'counted', 7],
    ]],
    ['with reported speeds, the car moves when this or the last counted fix says so, whatever the positions', [
      [phone(0, 0, 0), 'counted'],
      // a parked phone drifting 25 m, its speed 0.3 m/s
      [phone(25, 10, 0.3), 'jitter'],
      // pulling away at 1.5 m/s: counted from its first metres, by the speeds
      [phone(1.5, 11, 1.5), 'counted', 0.9],
      [phone(4.5, 12, 4.5), 'counted', 3],
      // standing a second after a moving fix: the braking to it counts
      [phone(6.8, 13, 0), 'counted', 2.3],
      [phone(7, 14, 0), 'jitter'],
    ]],
    ['a fix no later than one taken before is stale, a standing one included', [
      [phone(0, 0), 'counted'],
      [phone(3, 5), 'jitter'],
      [phone(1000, 5), 'stale'],
      [phone(1000, 4), 'stale'],
    ]],
    ['a receiver holding its last fix while the car drives on: the fix after is measured over the whole outage', [
      [logger(0, 0), 'counted'],
      [logger(14, 1), 'counted', 14],
      [logger(28, 2), 'counted', 14],
      [logger(28, 3), 'held'],
      [logger(28, 33), 'held'],
      // 470 m 32 s after the last fix before the outage: 53 km/h, not too fast
      [logger(498, 34), 'counted', 470],
    ]],
    ['a car coming to rest repeats its position too: after a step slow enough to stop at its end, it is no held fix', [
      [logger(0, 0), 'counted'],
      [logger(40, 10), 'counted', 40],
      [logger(42, 11), 'counted', 2],
      [logger(42, 12), 'counted', 0],
      [logger(42, 20), 'jitter'],
    ]],
    ['a fix 111 km away a second on is too fast; the next one measures from the last good one', [
      [phone(0, 0), 'counted'],
      [phone(111_000, 1), 'tooFast'],
      [phone(56, 2), 'counted', 56],
    ]],
    ['the speed check allows for both errors', [
      // 80 m in a second is 288 km/h, but only 30 m of it lie beyond the two 25 m radii.
      [at(0, 0, { accuracy: 25, speed: 80 }), 'counted'],
      [at(80, 1, { accuracy: 25, speed: 80 }), 'counted'],
      [at(160, 2, { accuracy: 1, speed: 80 }), 'counted'],
      [at(240, 3, { accuracy: 1, speed: 80 }), 'tooFast'],
    ]],
    ['a stray first fix is left behind once two fixes agree with each other', [
      [phone(111_000, 0), 'counted'],
      [phone(0, 1), 'tooFast'],
      [phone(14, 2), 'reanchored'],
      [phone(42, 3), 'counted', 28],
    ]],
    ['two stray fixes far from each other move nothing', [
      [phone(0, 0), 'counted'],
      [phone(100_000, 1), 'tooFast'],
      [phone(200_000, 2), 'tooFast'],
      [phone(42, 3), 'counted', 42],
    ]],
  ])('%s', (_, steps) => {
    expect(judged(steps)).toEqual(steps);
  });

  describe('the way to a counted fix', () => {
    // A quarter circle of radius 50 m from the start to 50 m north and 50 m east, in 10 s.
    const ARC_M = (Math.PI / 2) * 50;
    const onArc = (seconds: number, reported: Partial<Pick<PositionFix, 'accuracy' | 'speed'>>, offAcross = 0): PositionFix => {
      const angle = (seconds / 10) * (Math.PI / 2);
      return at((50 + offAcross) * Math.sin(angle), seconds, reported, 50 - (50 + offAcross) * Math.cos(angle));
    };
    const onWay = (seconds: number, offAcross: number): PositionFix => onArc(seconds, { accuracy: 40, speed: ARC_M / 10 }, offAcross);

    test.each<[string, Step[]]>([
      ['with reported speeds, a step is as long as the speeds say, within both errors of the straight line', [
        [phone(0, 0, 14), 'counted', 0],
        [phone(12, 1, 14), 'counted', 14],
        // 30 m in a second at 14 m/s: noise, so 30 m less both radii
        [phone(42, 2, 14), 'counted', 20],
      ]],
      ['with reported speeds, past imprecise fixes 30 m off the road, as far as the speeds cover', [
        [onArc(0, { accuracy: 5, speed: ARC_M / 10 }), 'counted', 0],
        [onWay(2, 30), 'inaccurate'],
        [onWay(4, -30), 'inaccurate'],
        [onWay(6, 30), 'inaccurate'],
        [onWay(8, -30), 'inaccurate'],
        [onArc(10, { accuracy: 5, speed: ARC_M / 10 }), 'counted', Math.round(ARC_M * 10) / 10],
      ]],
      ['with reported speeds, the drift of a parked phone adds nothing to the pull-away', [
        [phone(0, 0, 0.2), 'counted', 0],
        [phone(4, 20, 0.3, 3), 'jitter'],
        [phone(-4, 40, 0.2, -3), 'jitter'],
        // 1 s after the last standing fix, at 3 m/s: (0.2 + 3) / 2 m
        [phone(7, 41, 3), 'counted', 1.6],
      ]],
      ['without reported speeds, past fixes leading away round a corner, up to the detour limit', [
        ...[0, 6, 12, 18, 24, 30].map((north, seconds): Step => [at(north, seconds), seconds === 0 ? 'counted' : 'jitter']),
        ...[6, 12, 18, 24].map((east, index): Step => [at(30, 6 + index, {}, east), 'jitter']),
        // 60 m driven round the corner, 42.4 m straight
        [at(30, 10, {}, 30), 'counted', Math.round(MAX_DETOUR * Math.hypot(30, 30) * 10) / 10],
      ]],
      ['without reported speeds, the noise about a standing car leads nowhere', [
        [phone(0, 0), 'counted', 0],
        ...[3, -2, 4, -3].map((north, index): Step => [phone(north, 5 + index * 5, undefined, -north), 'jitter']),
        // pulling away north at 7 m/s a second after standing at the start
        ...[7, 14].map((north, index): Step => [phone(north, 26 + index), 'jitter']),
        [phone(21, 28), 'counted', 21],
      ]],
    ])('%s', (_, steps) => {
      expect(judged(steps)).toEqual(steps);
    });
  });

  test('a precise start fix is the point the next fix measures from; a reset forgets it, and the fixes from before', () => {
    const filter = new FixFilter();
    expect(filter.anchor(at(0, 0, { accuracy: MAX_ACCURACY_M + 1 }))).toBe(false);
    expect(filter.anchor(phone(0, 0))).toBe(true);
    expect(filter.judge(phone(5, 1)).verdict).toBe('jitter');
    // the last fix known before the next journey's start was 10 s on
    filter.reset(T0 + 10_000);
    expect([phone(5, 10), phone(5, 11)].map((fix) => filter.judge(fix).verdict)).toEqual(['stale', 'counted']);
  });

  test('after a break the next fix counts from nothing, and a late one from before the break stays out', () => {
    const filter = new FixFilter();
    [phone(0, 0), phone(500, 30)].forEach((fix) => filter.judge(fix));
    filter.breakStretch();
    expect([phone(250, 20), phone(5000, 600), phone(5500, 630)].map((fix) => filter.judge(fix))).toEqual([
      { verdict: 'stale', metres: 0 },
      { verdict: 'counted', metres: 0 },
      { verdict: 'counted', metres: expect.closeTo(500, 6) },
    ]);
  });
});
