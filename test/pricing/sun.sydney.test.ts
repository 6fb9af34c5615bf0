/**
 * @jest-environment <rootDir>/test/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Australia/Sydney"}
 */
import { describeSunAt } from './sunCases';

// Sunrise here is before 00:00 UT, on the previous UT date.
describeSunAt(
  { name: 'Sydney', latitude: -33.8688, longitude: 151.2093 },
  [
    { sunrise: [2027, 0, 15, 6, 0], sunset: [2027, 0, 15, 20, 9] },
    { sunrise: [2026, 5, 21, 7, 0], sunset: [2026, 5, 21, 16, 54] },
  ],
  [
    [[2027, 0, 15, 9, 0], false],
    [[2027, 0, 15, 5, 30], true],
    [[2027, 0, 15, 20, 30], true],
    [[2026, 5, 21, 12, 0], false],
  ],
);
