/**
 * @jest-environment <rootDir>/test/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import { screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Circle, Polyline } from 'react-native-svg';
import { paths } from '../../../src/backend/paths';
import type { JourneyRecord } from '../../../src/backend/records';
import { ICON_FONTS } from '../../../src/controls/icons';
import { routeFileText } from '../../../src/backend/routeFile';
import { NO_ROUTE, ROUTE_ON_ITS_WAY, ROUTE_UNREADABLE } from '../../../src/screens/journeys/JourneyRoute';
import { createTestApp, createUser, flush, pressable, renderSignedIn, type TestApp } from '../../support/appHarness';
import { press } from '../../support/driver';

beforeAll(() => Font.loadAsync(ICON_FONTS));

/** The first worked example as the tracker stores it. */
const PRICED: JourneyRecord = {
  address: 'Main Street, Springfield',
  distance: '10.000',
  duration: '00:21:07',
  cost: 8.1,
  date: '18/12/2026',
  humanized_date: '18th Dec 3pm',
  nightdrive: true,
  vehiclename: 'Old Blue',
  vehiclekey: '-v1',
  billing_month: 'Dec',
  price_terms: {
    distance: { rate: 10, amount: 1 },
    nightdrive_multiplier: { rate: 20, amount: 2 },
    middleclass: { rate: 5, amount: 0.5 },
    provisional_licence: { rate: 15, amount: 1.5 },
    age_addition: { rate: 4, amount: 0.4 },
    coverage_3: { rate: 1.5, amount: 2.7 },
  },
  route_recorded: true,
};
const { price_terms: _terms, route_recorded: _route, ...OLDER } = PRICED;

const T0 = Date.UTC(2026, 11, 18, 14, 40);
const DUBLIN = [
  { latitude: 53.3498, longitude: -6.2603, timestamp: T0 },
  { latitude: 53.3598, longitude: -6.2603, timestamp: T0 + 600_000 },
  { latitude: 53.3598, longitude: -6.2403, timestamp: T0 + 1_260_000 },
];

/** A journey as found in the tree: older ones lack fields, repriced ones have more. */
type StoredJourney = Partial<JourneyRecord> & { reported_cost?: number };

interface Start {
  record: StoredJourney;
  /** The route file's text, stored before the app starts; none when undefined. */
  routeFile?: string;
  prepare?: (app: TestApp, uid: string) => void;
}

/** Signs in with one journey stored at -j1 and opens its details from Home. */
async function openDetails({ record, routeFile, prepare }: Start) {
  const app = createTestApp();
  const user = await createUser(app, { email: 'ada@example.com' });
  app.control.seed(paths.journey(user.uid, '-j1'), record);
  if (routeFile !== undefined) await app.backend.files.put(paths.journeyRoute(user.uid, '-j1'), new Blob([routeFile]), 'application/json');
  prepare?.(app, user.uid);
  await renderSignedIn(app, user);
  await press(/^Journey of 18th Dec 3pm/);
  await flush();
  return { app, uid: user.uid };
}

/** Each fact row's label and value, top to bottom, up to the route. */
function facts(): string[] {
  const texts = screen.getAllByText(/./).map((text) => String(text.props.children));
  return texts.slice(texts.indexOf('Journey Details') + 1, texts.indexOf('Route'));
}

function priceLines(): string[] {
  return within(screen.getByTestId('price-lines'))
    .getAllByText(/./)
    .map((text) => String(text.props.children));
}

describe('journey details', () => {
  it('shows the journey, its route and every part of its price adding up to the cost', async () => {
    await openDetails({ record: PRICED, routeFile: routeFileText([DUBLIN]) });
    expect(facts()).toEqual([
      'Date', '18/12/2026',
      'Time', '3pm',
      'Duration', '00:21:07',
      'Distance', '10.000 Km',
      'Vehicle', 'Old Blue',
      'Drive', 'Night drive',
      'Cost', '€8.10',
    ]);
    expect(priceLines()).toEqual([
      'How the price was made',
      'Per-kilometre rate', '10 cents/km', '€1.00',
      'Night drive', '+ 20 cents/km', '€2.00',
      'Middle class vehicle', '+ 5 cents/km', '€0.50',
      'Older vehicle', '+ 4 cents/km', '€0.40',
      'Provisional licence', '+ 15 cents/km', '€1.50',
      'Comprehensive cover', '× 1.5', '€2.70',
      'Cost', '€8.10',
    ]);
    const drawing = screen.getByTestId('route-drawing');
    expect(drawing.props.accessibilityLabel).toMatch(/^The route of this journey/);
    const [line] = screen.UNSAFE_getAllByType(Polyline);
    // north up: the start lies below the turn, the end to its right
    const [start, turn, end] = String(line!.props.points).split(' ').map((point) => point.split(',').map(Number));
    expect(start![1]!).toBeGreaterThan(turn![1]!);
    expect(end![0]!).toBeGreaterThan(turn![0]!);
    expect(screen.UNSAFE_getAllByType(Circle).map((mark) => [mark.props.cx, mark.props.cy])).toEqual([start, end]);
  });

  it.each<[string, Start, string]>([
    ['an older journey', { record: OLDER }, NO_ROUTE],
    ['a route that has not arrived yet', { record: PRICED }, ROUTE_ON_ITS_WAY],
    ['a route file that cannot be read', { record: PRICED, routeFile: '{"version":9}' }, ROUTE_UNREADABLE],
  ])('for %s says so instead of a route', async (_case, start, sentence) => {
    await openDetails(start);
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(screen.queryByTestId('route-drawing')).toBeNull();
  });

  it('says why a route could not be fetched, and logs it', async () => {
    const { app } = await openDetails({
      record: PRICED,
      routeFile: routeFileText([DUBLIN]),
      prepare: (app) => {
        app.downloads.failure = 'No connection to the server. Please try again.';
      },
    });
    expect(screen.getByText('No connection to the server. Please try again.')).toBeTruthy();
    expect(app.log.texts('warn')).toEqual(['Route of journey -j1 not loaded: No connection to the server. Please try again.']);
  });

  it.each<[string, StoredJourney, string | null]>([
    ['an older journey shows only its cost', OLDER, null],
    ['a journey repriced after it was stored shows the new cost, and no parts that no longer add up', { ...PRICED, cost: 7.9, reported_cost: 8.1 }, '€8.10'],
  ])('%s', async (_case, record, phoneCost) => {
    await openDetails({ record });
    expect(screen.queryByTestId('price-lines')).toBeNull();
    expect(facts()).toContain(`€${(record.cost ?? 0).toFixed(2)}`);
    const note = screen.queryByText(/^Orvane checked this price after the journey/);
    expect(note?.props.children ?? null).toBe(phoneCost === null ? null : `Orvane checked this price after the journey; the phone had shown ${phoneCost}.`);
  });

  it('shows the parts a repricing wrote, when they add up to the new cost', async () => {
    await openDetails({
      record: { ...PRICED, cost: 1.2, reported_cost: 8.1, price_terms: { distance: { rate: 10, amount: 1 }, lightclass: { rate: 2, amount: 0.2 } } },
    });
    expect(priceLines()).toEqual(['How the price was made', 'Per-kilometre rate', '10 cents/km', '€1.00', 'Light class vehicle', '+ 2 cents/km', '€0.20', 'Cost', '€1.20']);
  });

  it('says when the journey cannot be read, and logs it', async () => {
    const { app } = await openDetails({
      record: PRICED,
      prepare: (app, uid) => {
        app.control.faults.fail('readOnce', paths.journey(uid, '-j1'), 'Permission denied');
      },
    });
    expect(screen.getByText('Permission denied')).toBeTruthy();
    expect(app.log.texts('warn')).toContain('Error fetching data ---------------------------- Permission denied');
    await press('Back');
    expect(pressable(/^Journey of 18th Dec 3pm/)).toBeTruthy();
  });
});
