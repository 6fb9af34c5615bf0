/**
 * @jest-environment <rootDir>/test/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import type { DrivingEventRecord, DrivingEventsRecord } from '../../../src/backend/records';
import { clockText, drivingSentences, durationText, NO_EVENTS } from '../../../src/screens/journeys/drivingTexts';

const at = (kind: DrivingEventRecord['kind'], value: number): DrivingEventRecord => ({ kind, at: 0, latitude: 0, longitude: 0, value, seconds: 1 });
const NONE: DrivingEventsRecord = { counts: { braking: 0, acceleration: 0, cornering: 0, speeding: 0 }, night_km: 0, driven_s: 600, above_limit_s: 0, speed_limit: 120 };

describe('what the app says about the driving', () => {
  test.each<[string, DrivingEventsRecord, string[]]>([
    ['nothing to say', NONE, [NO_EVENTS]],
    [
      'one of each, and a night stretch',
      {
        ...NONE,
        list: [at('braking', 5.14), at('acceleration', 4.56), at('cornering', 4.3), at('speeding', 131.6)],
        counts: { braking: 1, acceleration: 1, cornering: 1, speeding: 1 },
        above_limit_s: 95,
        night_km: 2.25,
      },
      [
        'Hard braking once, at 5.1 m/s².',
        'Hard acceleration once, at 4.6 m/s².',
        'Fast cornering once, at 4.3 m/s² sideways.',
        'Above 120 km/h for 1 min 35 s, at up to 132 km/h.',
        '2.3 km of 12.0 km driven after dark.',
      ],
    ],
    [
      'several, the hardest named, and more counted than the list holds',
      { ...NONE, list: [at('braking', 4.4), at('braking', 6.2), at('cornering', 5)], counts: { braking: 3, acceleration: 0, cornering: 2, speeding: 0 } },
      ['Hard braking 3 times, the hardest at 6.2 m/s².', 'Fast cornering 2 times, the fastest at 5.0 m/s² sideways.'],
    ],
    ['events counted but none listed', { ...NONE, counts: { ...NONE.counts, acceleration: 2 } }, ['Hard acceleration 2 times.']],
  ])('%s', (_case, events, sentences) => {
    expect(drivingSentences(events, 12)).toEqual(sentences);
  });

  test.each([
    [45, '45 s'],
    [60, '1 min'],
    [130, '2 min 10 s'],
    [3600, '1 h'],
    [3930, '1 h 6 min'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  test.each([
    [new Date(2026, 11, 18, 0, 5), '12:05am'],
    [new Date(2026, 11, 18, 12, 0), '12:00pm'],
    [new Date(2026, 11, 18, 15, 42), '3:42pm'],
  ])('%s is %s on the phone', (date, text) => {
    expect(clockText(date.getTime())).toBe(text);
  });
});
