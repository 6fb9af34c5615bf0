/**
 * @jest-environment <rootDir>/test/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { RefreshControl, Text } from 'react-native';
import { paths } from '../../../src/backend/paths';
import type { JourneyRecord } from '../../../src/backend/records';
import { ICON_FONTS } from '../../../src/controls/icons';
import { createTestApp, createUser, flush, renderSignedIn, seedPricing, type TestApp } from '../../support/appHarness';

beforeAll(() => Font.loadAsync(ICON_FONTS));

const bill = () => screen.getByTestId('monthly-bill').props.children as string;

const FETCH_ERROR = 'Error fetching data ---------------------------- ';

function journey(fields: Partial<JourneyRecord> = {}): JourneyRecord {
  return {
    address: 'Main Street, Springfield',
    distance: '12.345',
    duration: '00:10:00',
    cost: 2.5,
    date: '18/12/2026',
    humanized_date: '18th Dec 3pm',
    nightdrive: false,
    vehiclename: 'Blue',
    vehiclekey: '-v1',
    billing_month: 'Dec',
    ...fields,
  };
}

/**
 * Signs a user with these journeys in; the Home tab is shown first. The phone sums the journeys
 * itself, as while the functions are not deployed: no server prices, holds or counts them.
 */
async function openHome(journeys: JourneyRecord[], prepare: (app: TestApp, uid: string) => void = () => undefined) {
  const app = createTestApp({ server: false });
  const user = await createUser(app, { email: 'ada@example.com' });
  journeys.forEach((record) => app.backend.records.push(paths.journeys(user.uid), record));
  await app.control.settled();
  prepare(app, user.uid);
  await renderSignedIn(app, user);
  return { app, user };
}

/** The texts of each journey row, top to bottom. */
function rows(): string[][] {
  return screen.getAllByTestId('journey-item').map((row) =>
    within(row)
      .UNSAFE_getAllByType(Text)
      .map((text) => text.props.children as unknown)
      // icons are drawn as font glyphs
      .filter((children): children is string => typeof children === 'string'),
  );
}

async function pullDown() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await flush();
}

describe('Home tab', () => {
  it('greets the user and lists every journey newest first', async () => {
    await openHome([
      journey({ humanized_date: '1st Dec 9am', cost: 1.005, nightdrive: true }),
      journey({ humanized_date: '2nd Dec 12am', address: undefined, vehiclename: 'Red', distance: '0.000' }),
    ]);
    expect(screen.getByText('Welcome Ada')).toBeTruthy();
    expect(screen.getByText('Past Journeys')).toBeTruthy();
    expect(screen.getByText('  Monthly bill')).toBeTruthy();
    expect(rows()).toEqual([
      ['2nd Dec 12am', '', 'Red', '€2.50', '  0.000 Km', '    Day Drive  '],
      ['1st Dec 9am', 'Main Street, Springfield', 'Blue', '€1.00', '  12.345 Km', '   Night drive'],
    ]);
  });

  it.each<[string, Partial<JourneyRecord>[], string, string]>([
    ['no journeys', [], '€0.00', '0 past journeys'],
    ['one journey', [{ cost: 8.1 }], '€8.10', '1 past journey'],
    ['costs that do not add up exactly', [{ cost: 0.1 }, { cost: 0.2 }], '€0.30', '2 past journeys'],
    [
      'this month only, not the same month a year earlier',
      [{ cost: 1, date: '3/12/2025' }, { cost: 5, date: '18/11/2026', billing_month: 'Nov' }, { cost: 2 }],
      '€2.00',
      '3 past journeys',
    ],
    ['an older record without a date by its month alone', [{ cost: 4, date: undefined }], '€4.00', '1 past journey'],
  ])('bills %s', async (_case, fields, billText, count) => {
    await openHome(fields.map((field) => journey(field)));
    expect(bill()).toBe(billText);
    expect(screen.getByText(count)).toBeTruthy();
  });

  it('still lists the journeys when the profile cannot be read', async () => {
    const { app } = await openHome([journey()], (app, uid) => {
      app.control.faults.fail('readOnce', paths.user(uid), 'Permission denied');
    });
    expect(app.toast.texts()).toEqual(['Permission denied']);
    expect(screen.getByText('Welcome ')).toBeTruthy();
    expect(screen.getByText('1 past journey')).toBeTruthy();
  });

  it('keeps the loading text when the journeys cannot be read', async () => {
    const { app } = await openHome([journey()], (app, uid) => {
      app.control.faults.fail('readOnce', paths.journeys(uid), 'Network error');
    });
    expect(app.toast.texts()).toEqual(['Network error']);
    expect(app.log.texts()).toContain(`${FETCH_ERROR}Network error`);
    expect(screen.getByText('Loading Data ...')).toBeTruthy();
    expect(screen.queryByText(/past journey/)).toBeNull();
  });

  it('shows journeys stored later only after a pull-down', async () => {
    const { app, user } = await openHome([journey({ cost: 1 })]);
    app.backend.records.push(paths.journeys(user.uid), journey({ cost: 2, humanized_date: '18th Dec 4pm' }));
    await app.control.settled();
    await flush();
    expect(screen.getByText('1 past journey')).toBeTruthy();

    await pullDown();
    expect(bill()).toBe('€3.00');
    expect(rows().map((row) => row[0])).toEqual(['18th Dec 4pm', '18th Dec 3pm']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('keeps the bill and list of a failed reload and stops the spinner', async () => {
    const { app, user } = await openHome([journey({ cost: 1 })]);
    app.control.faults.fail('readOnce', paths.journeys(user.uid), 'Network error');
    app.backend.records.push(paths.journeys(user.uid), journey({ cost: 2 }));
    await app.control.settled();

    await pullDown();
    expect(app.toast.texts()).toEqual(['Network error']);
    expect(app.log.texts()).toContain(`${FETCH_ERROR}Network error`);
    expect(bill()).toBe('€1.00');
    expect(screen.getByText('1 past journey')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('stays on the Home tab data through a tab switch', async () => {
    const { app, user } = await openHome([journey({ cost: 1 })]);
    app.backend.records.push(paths.journeys(user.uid), journey({ cost: 2 }));
    await app.control.settled();
    fireEvent.press(screen.getByLabelText(/^More, tab/));
    fireEvent.press(screen.getByLabelText(/^Home, tab/));
    await flush();
    expect(bill()).toBe('€1.00');
  });
});

describe('Home tab with journeys still on the phone', () => {
  /** Hands journeys to the outbox as the Journey tab's end does, and lets the screen redraw. */
  async function endOnThePhone(app: TestApp, uid: string, ...records: [string, JourneyRecord][]) {
    for (const [key, record] of records) {
      await act(() => app.outbox.addRecord(uid, { kind: 'journey', key }, paths.journey(uid, key), record));
    }
    await flush();
  }

  it('counts journeys waiting to be sent in the bill and the list, and keeps them there once they are sent', async () => {
    const { app, user } = await openHome([journey({ cost: 1 })]);
    const offline = app.control.faults.fail('set', undefined, 'no-connection');
    await endOnThePhone(app, user.uid, ['-z1', journey({ cost: 2, humanized_date: '18th Dec 4pm' })]);
    expect(screen.getByTestId('journeys-waiting').props.children).toBe('1 journey waiting to be sent');
    await endOnThePhone(app, user.uid, ['-z2', journey({ cost: 0.25, humanized_date: '18th Dec 5pm' })]);
    expect(screen.getByTestId('journeys-waiting').props.children).toBe('2 journeys waiting to be sent');
    expect(bill()).toBe('€3.25');
    expect(rows().map((row) => row[0])).toEqual(['18th Dec 5pm', '18th Dec 4pm', '18th Dec 3pm']);

    offline.remove();
    await act(() => app.timers.advance(30_000));
    await act(() => app.control.settled());
    await flush();
    expect(screen.queryByTestId('journeys-waiting')).toBeNull();
    expect(bill()).toBe('€3.25');
    expect(Object.keys(app.control.snapshot(paths.journeys(user.uid)) ?? {})).toHaveLength(3);
    await pullDown();
    expect(rows()).toHaveLength(3);
  });

  it('shows a journey the server refused with its reason and leaves it out of the bill', async () => {
    const { app, user } = await openHome([]);
    app.control.faults.fail('set', paths.journey(user.uid, '-z1'), 'permission-denied');
    await endOnThePhone(app, user.uid, ['-z1', journey({ cost: 2 })]);
    await act(() => app.control.settled());
    await flush();
    expect(screen.getByText('The journey of 18th Dec 3pm was not accepted by the server and is kept on this phone: Permission denied.')).toBeTruthy();
    expect(screen.queryByTestId('journeys-waiting')).toBeNull();
    expect(bill()).toBe('€0.00');
  });

  it('shows nothing of another user\'s journeys kept on the same phone', async () => {
    const { app } = await openHome([]);
    const other = await app.control.addAccount('bea@example.com', 'secret-pass');
    await endOnThePhone(app, other.uid, ['-z1', journey({ cost: 2 })]);
    expect(screen.queryByTestId('journeys-waiting')).toBeNull();
    expect(bill()).toBe('€0.00');
    expect(app.control.snapshot(paths.journeys(other.uid))).toBeNull();
  });
});

describe('Home tab on the server\'s figures', () => {
  const BLUE = { name: 'Blue', year: 2015, type: 'Sedan' };
  // 10 km by day in a Sedan of 2015 (old), full licence, comprehensive: 19 c/km × 1.5
  const SERVER_PRICE = '€2.85';

  it('bills the server\'s price, and leaves out a journey it holds, saying it is being checked', async () => {
    const app = createTestApp();
    seedPricing(app);
    const user = await createUser(app, { email: 'ada@example.com', vehicles: [BLUE] });
    const facts = { vehicletype: 'Sedan', vehicleyear: 2015, licence: 'Full Licence', coverage: 'Comprehensive', ended_at: new Date(2026, 11, 18, 15).getTime() };
    app.backend.records.push(paths.journeys(user.uid), journey({ distance: '10.000', cost: 1, vehiclekey: user.vehicleKeys[0]!, ...facts }));
    app.backend.records.push(paths.journeys(user.uid), journey({ humanized_date: '18th Dec 4pm', cost: 3, vehiclekey: 'gone' }));
    await app.control.settled();
    await renderSignedIn(app, user);
    expect(bill()).toBe(SERVER_PRICE);
    expect(rows()).toEqual([
      ['18th Dec 4pm', 'Main Street, Springfield', 'Blue', 'This journey is being checked', '€3.00', '  12.345 Km', '    Day Drive  '],
      ['18th Dec 3pm', 'Main Street, Springfield', 'Blue', '€2.85', '  10.000 Km', '    Day Drive  '],
    ]);
  });
});
