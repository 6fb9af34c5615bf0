/**
 * @jest-environment <rootDir>/test/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Rect } from 'react-native-svg';
import type { JsonObject } from '../../../src/backend/json';
import { paths } from '../../../src/backend/paths';
import type { DrivingEventsRecord, JourneyRecord } from '../../../src/backend/records';
import { routeFileText } from '../../../src/backend/routeFile';
import { ICON_FONTS } from '../../../src/controls/icons';
import { NOT_IN_THE_PRICE } from '../../../src/screens/journeys/drivingTexts';
import { createTestApp, createUser, flush, renderSignedIn } from '../../support/appHarness';
import { press } from '../../support/driver';

beforeAll(() => Font.loadAsync(ICON_FONTS));

/** 15:00 to 15:20 on Friday 18 December 2026 in London, 12 km from Dublin's centre; each event on a point of its route, as the phone keeps them. */
const T0 = new Date(2026, 11, 18, 15, 0).getTime();
const at = (minutes: number) => T0 + minutes * 60_000;
const ROUTE = [
  { latitude: 53.3498, longitude: -6.2603, timestamp: at(0) },
  { latitude: 53.3598, longitude: -6.2603, timestamp: at(6) },
  { latitude: 53.3648, longitude: -6.2603, timestamp: at(8) },
  { latitude: 53.3698, longitude: -6.2603, timestamp: at(12) },
  { latitude: 53.3698, longitude: -6.2403, timestamp: at(20) },
];
const EVENTS: DrivingEventsRecord = {
  list: [
    { kind: 'braking', at: at(6), latitude: 53.3598, longitude: -6.2603, value: 6.1, seconds: 2 },
    { kind: 'speeding', at: at(8), latitude: 53.3648, longitude: -6.2603, value: 131.4, seconds: 36 },
    { kind: 'braking', at: at(12), latitude: 53.3698, longitude: -6.2603, value: 4.9, seconds: 1 },
  ],
  counts: { braking: 2, acceleration: 0, cornering: 0, speeding: 1 },
  night_km: 0,
  driven_s: 1200,
  above_limit_s: 36,
  speed_limit: 120,
};
const JOURNEY: JourneyRecord = {
  address: 'Main Street, Springfield',
  distance: '12.000',
  duration: '00:20:00',
  cost: 1.44,
  date: '18/12/2026',
  humanized_date: '18th Dec 3pm',
  nightdrive: false,
  vehiclename: 'Blue',
  vehiclekey: '-v1',
  billing_month: 'Dec',
  route_recorded: true,
  events: EVENTS,
  // 2 events in 12 km: 16.7; 3 % of the time above 120 km/h: 3
  score: 80,
};

async function signedInWith(journeys: Record<string, JsonObject>) {
  const app = createTestApp();
  const user = await createUser(app, { email: 'ada@example.com' });
  for (const [key, record] of Object.entries(journeys)) app.control.seed(paths.journey(user.uid, key), record);
  await app.backend.files.put(paths.journeyRoute(user.uid, '-j1'), new Blob([routeFileText([ROUTE])]), 'application/json');
  await renderSignedIn(app, user);
  return app;
}

const texts = (testID: string): string[] =>
  within(screen.getByTestId(testID))
    .getAllByText(/./)
    .map((text) => String(text.props.children));

describe('the driving on the journey details', () => {
  it('shows the score, a sentence per kind of event, the events on the route with their times, and why', async () => {
    await signedInWith({ '-j1': JOURNEY });
    await press(/^Journey of 18th Dec 3pm/);
    await flush();
    expect(texts('journey-score')).toEqual([
      '80',
      'Driving score',
      `out of 100. ${NOT_IN_THE_PRICE}`,
      'Hard braking 2 times, the hardest at 6.1 m/s².',
      'Above 120 km/h for 36 s, at up to 131 km/h.',
      'Why this score ▾',
    ]);
    expect(within(screen.getByTestId('route-drawing')).getAllByTestId('route-mark')).toHaveLength(3);
    expect(screen.getByTestId('route-drawing').props.accessibilityLabel).toMatch(/with 3 numbered events, listed below$/);
    expect(texts('mark-list')).toEqual(['1', 'Hard braking at 3:06pm, 6.1 m/s²', '2', 'Speeding at 3:08pm, up to 131 km/h', '3', 'Hard braking at 3:12pm, 4.9 m/s²']);

    fireEvent.press(screen.getByRole('button', { name: /^Why this score/ }));
    const why = texts('journey-score');
    expect(why.slice(why.indexOf('Why this score ▴') + 1, why.indexOf('Why this score ▴') + 6)).toEqual([
      'Start: 100',
      '2 events in 12.0 km: −16.7',
      '0 % of the way after dark: −0',
      '3 % of the time above 120 km/h: −3',
      'Score: 80',
    ]);
    expect(why.at(-1)).toContain(NOT_IN_THE_PRICE);
  });

  it("says when the server kept its own version, and shows a journey recorded before events as it was", async () => {
    const { events: _events, score: _score, ...older } = JOURNEY;
    await signedInWith({ '-j1': { ...JOURNEY, score: 83, events_check: 'corrected', reported_score: 100 }, '-j2': { ...older, humanized_date: '17th Dec 9am' } });
    await press(/^Journey of 18th Dec 3pm/);
    await flush();
    expect(screen.getByText('Orvane checked these events against the route after the journey and keeps its own version; the phone had scored it 100.')).toBeTruthy();
    await press('Back');
    await press(/^Journey of 17th Dec 9am/);
    await flush();
    expect(screen.queryByTestId('journey-score')).toBeNull();
    expect(screen.queryByTestId('mark-list')).toBeNull();
  });
});

describe('the weekly score on Home', () => {
  it("shows this week's score and the last eight weeks as a chart, read out as text", async () => {
    const lastWeek = { ...JOURNEY, date: '9/12/2026', humanized_date: '9th Dec 3pm', events: { ...EVENTS, list: [], counts: { braking: 0, acceleration: 0, cornering: 0, speeding: 0 }, above_limit_s: 0 }, score: 100 };
    await signedInWith({ '-j1': JOURNEY, '-j0': lastWeek });
    const panel = texts('weekly-score');
    expect(panel.slice(0, 3)).toEqual(['80', 'Driving score', `This week: 80. ${NOT_IN_THE_PRICE}`]);
    const chart = screen.getByTestId('weekly-score-chart');
    expect(chart.props.accessibilityRole).toBe('image');
    expect(chart.props.accessibilityLabel).toBe(
      'Driving score of the last 8 weeks, oldest first. week of 26 Oct: no journeys; week of 2 Nov: no journeys; week of 9 Nov: no journeys; ' +
        'week of 16 Nov: no journeys; week of 23 Nov: no journeys; week of 30 Nov: no journeys; week of 7 Dec: 100; this week: 80.',
    );
    const heights = screen.UNSAFE_getAllByType(Rect).map((bar) => Number(bar.props.height));
    expect(heights.slice(-2)[0]).toBeGreaterThan(heights.slice(-1)[0]!);
    expect(new Set(heights.slice(0, 6)).size).toBe(1);
  });

  it('says there is no score yet without scored journeys this week', async () => {
    await signedInWith({});
    expect(texts('weekly-score').slice(0, 3)).toEqual(['–', 'Driving score', `No scored journeys this week yet. ${NOT_IN_THE_PRICE}`]);
  });
});
