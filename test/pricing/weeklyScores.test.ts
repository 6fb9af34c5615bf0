/**
 * @jest-environment <rootDir>/test/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import type { JsonObject } from '../../src/backend/json';
import type { DrivingEventsRecord } from '../../src/backend/records';
import { weeklyScores } from '../../src/pricing/weeklyScores';

const calm: DrivingEventsRecord = { counts: { braking: 0, acceleration: 0, cornering: 0, speeding: 0 }, night_km: 0, driven_s: 600, above_limit_s: 0, speed_limit: 120 };
const braked = { ...calm, counts: { ...calm.counts, braking: 1 } };
const journey = (date: string, distance: string, events?: DrivingEventsRecord): JsonObject => ({ date, distance, ...(events === undefined ? {} : { events, score: 0 }) });

describe('weekly scores', () => {
  // Thursday 19 March 2026; the clocks go forward on Sunday 29 March.
  const today = new Date(2026, 2, 19, 9);

  test('score each of the last eight weeks, Monday to Sunday, from its journeys together', () => {
    const journeys = {
      a: journey('16/3/2026', '5.000', braked),
      b: journey('19/3/2026', '15.000', calm),
      // Sunday of the week before
      c: journey('15/3/2026', '10.000', calm),
      // recorded before events were kept
      d: journey('17/3/2026', '3.000'),
      // older than eight weeks
      e: journey('1/1/2026', '10.000', braked),
      f: journey('26/1/2026', '10.000', braked),
    };
    const weeks = weeklyScores(journeys, today);
    expect(weeks.map((week) => week.start.toDateString())).toEqual([
      'Mon Jan 26 2026', 'Mon Feb 02 2026', 'Mon Feb 09 2026', 'Mon Feb 16 2026', 'Mon Feb 23 2026', 'Mon Mar 02 2026', 'Mon Mar 09 2026', 'Mon Mar 16 2026',
    ]);
    // one braking in 20 km: 5 points
    expect(weeks.map((week) => week.score)).toEqual([90, null, null, null, null, null, 100, 95]);
    expect(weeks.map((week) => week.journeys)).toEqual([1, 0, 0, 0, 0, 0, 1, 2]);
  });

  test('keep a week whole across a change of the clocks, and leave out dates that name no day', () => {
    const after = new Date(2026, 2, 31, 12);
    const journeys = { a: journey('29/3/2026', '10.000', braked), b: journey('30/3/2026', '10.000', calm), c: journey('31/2/2026', '10.000', braked) };
    const [lastButOne, last] = weeklyScores(journeys, after).slice(-2);
    expect([lastButOne?.start.toDateString(), lastButOne?.score, last?.start.toDateString(), last?.score]).toEqual(['Mon Mar 23 2026', 90, 'Mon Mar 30 2026', 100]);
  });
});
