/**
 * @jest-environment <rootDir>/test/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { describeSunAt } from './sunCases';

// Sunset here is after 00:00 UT, so it belongs to the next UT date.
describeSunAt(
  { name: 'New York', latitude: 40.7128, longitude: -74.006 },
  [
    { sunrise: [2026, 5, 20, 5, 25], sunset: [2026, 5, 20, 20, 31] },
    { sunrise: [2026, 11, 18, 7, 15], sunset: [2026, 11, 18, 16, 31] },
  ],
  [
    [[2026, 5, 20, 15, 0], false],
    [[2026, 5, 20, 20, 45], true],
    [[2026, 5, 20, 4, 50], true],
    [[2026, 11, 18, 16, 45], true],
  ],
);
