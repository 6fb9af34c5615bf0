/**
 * @jest-environment <rootDir>/test/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import { isNightDrive, isSunDown, sunTimes } from '../../src/pricing/sun';
import { describeSunAt } from './sunCases';

describeSunAt(
  { name: 'London', latitude: 51.5074, longitude: -0.1278 },
  [
    { sunrise: [2026, 5, 21, 4, 43], sunset: [2026, 5, 21, 21, 21] },
    { sunrise: [2026, 11, 18, 8, 2], sunset: [2026, 11, 18, 15, 52] },
  ],
  [
    [[2026, 11, 18, 15, 40], false],
    [[2026, 11, 18, 16, 0], true],
    [[2026, 11, 18, 7, 30], true],
    [[2026, 11, 18, 0, 5], true],
    [[2026, 5, 21, 21, 30], true],
    [[2026, 5, 21, 5, 0], false],
  ],
);

describe('where the sun does not rise or set', () => {
  const tromso = { latitude: 69.6496, longitude: 18.956 };
  test.each([
    ['polar night', new Date(2026, 11, 18, 12)],
    ['midnight sun', new Date(2026, 5, 21, 23, 30)],
  ])('%s has no sunrise or sunset and drives count as day drives', (_, now) => {
    expect(sunTimes(now, tromso.latitude, tromso.longitude)).toEqual({ sunrise: null, sunset: null });
    expect(isNightDrive(now, tromso)).toBe(false);
  });

  test.each([
    ['polar night', new Date(2026, 11, 18, 12), true],
    ['midnight sun', new Date(2026, 5, 21, 23, 30), false],
  ])('in %s the sun is down all day or up all night', (_, now, down) => {
    expect(isSunDown(now.getTime(), tromso)).toBe(down);
  });

  test('without a position a journey is a day drive', () => {
    expect(isNightDrive(new Date(2026, 11, 18, 23), null)).toBe(false);
  });
});
