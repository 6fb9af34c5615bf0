/*
 * Checks the formulas that turn positions into kilometres, kilometres and milliseconds into km/h,
 * and two speeds into m/s². Missing positions and a zero time span must give 0 rather than NaN,
 * which would spread into later results.
 */
import { calcAcceleration, calcDistance, calcSpeed } from '../../src/pricing/motion';

describe('calcDistance', () => {
  test.each([
    // One degree of latitude on a 6371 km sphere is 6371 × π / 180 km.
    ['a degree of latitude', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, (6371 * Math.PI) / 180],
    ['a degree of longitude at the equator', { latitude: 0, longitude: 10 }, { latitude: 0, longitude: 11 }, (6371 * Math.PI) / 180],
    ['half the globe', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 6371 * Math.PI],
    ['London to Paris', { latitude: 51.5074, longitude: -0.1278 }, { latitude: 48.8566, longitude: 2.3522 }, 343.56],
    ['the same position', { latitude: 53.3, longitude: -6.26 }, { latitude: 53.3, longitude: -6.26 }, 0],
  ])('%s', (_, from, to, km) => {
    // One decimal means within 0.05 km, enough for the rounded London to Paris figure. The swapped
    // call below shows that direction does not matter.
    expect(calcDistance(from, to)).toBeCloseTo(km, 1);
    expect(calcDistance(to, from)).toBeCloseTo(km, 1);
  });

  test.each([
    [null, { latitude: 1, longitude: 1 }],
    [{ latitude: 1, longitude: 1 }, undefined],
  ])('is 0 when a position is missing (%p, %p)', (from, to) => {
    expect(calcDistance(from, to)).toBe(0);
  });
});

describe('calcSpeed and calcAcceleration', () => {
  // 0.025 km in 1000 ms is 0.025 × 3,600,000 / 1000 = 90 km/h. In the last row a bare division
  // would be 0 / 0.
  test.each([
    [0.025, 1000, 90],
    [1, 3_600_000, 1],
    [0, 1000, 0],
    [0, 0, 0],
  ])('%p km in %p ms is %p km/h', (km, ms, kmh) => {
    expect(calcSpeed(km, ms)).toBeCloseTo(kmh, 10);
  });

  // Speeds are in km/h but the result is in m/s²: (36 − 54) / 3.6 = −5 m/s within one second, and
  // 10 m/s gained over two seconds is 5.
  test.each([
    [54, 36, 1000, -5],
    [0, 36, 2000, 5],
    [36, 36, 1000, 0],
  ])('from %p to %p km/h within %p ms is %p m/s²', (from, to, ms, acceleration) => {
    expect(calcAcceleration(from, to, ms)).toBeCloseTo(acceleration, 10);
  });
});
