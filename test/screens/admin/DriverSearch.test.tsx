// The console's driver search and a driver's page: found by a beginning of the address or the name,
// the page reading each part of the driver's records on its own, journeys a page at a time.
/**
 * @jest-environment <rootDir>/test/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import { screen, within } from '@testing-library/react-native';
import { pushKeyTime } from '../../../src/backend/ids';
import type { DrivingEventsRecord } from '../../../src/backend/records';
import { paths } from '../../../src/backend/paths';
import { NO_PROFILE } from '../../../src/screens/admin/DriverPage';
import { MORE_MATCHES, TOO_SHORT } from '../../../src/screens/admin/UserSearch';
import { createUser, type TestApp } from '../../support/appHarness';
import { press, type } from '../../support/driver';
import { signedInAdmin } from '../../support/scenarios';
import { storedJourney } from '../../support/pricingFixtures';

async function openSearch(prepare?: (app: TestApp) => Promise<void>, roles?: ('claims' | 'pricing' | 'billing')[]) {
  const { app } = await signedInAdmin({ roles, prepare });
  await press('Find a Driver');
  return app;
}

async function search(app: TestApp, text: string): Promise<void> {
  type('E-mail address or name', text);
  await press('Search', app);
}

describe('the driver search', () => {
  const people = async (app: TestApp) => {
    await createUser(app, { email: 'ada.byrne@example.com' });
    await createUser(app, { email: 'sean@example.com', profile: { firstname: 'Seán', lastname: 'Ó Broin' } });
  };

  it.each([
    ['an address', 'ADA.B', ['Open Ada Byrne']],
    ['a first name, either driver', 'Se', ['Open Seán Ó Broin']],
    ['a last name without its accent', 'o broin', ['Open Seán Ó Broin']],
  ])('finds a driver by the beginning of %s', async (_case, text, found) => {
    const app = await openSearch(people);
    await search(app, text);
    expect(screen.getAllByRole('button', { name: /^Open / }).map((row) => row.props.accessibilityLabel)).toEqual(found);
  });

  it('says when nothing matches, when the text is too short, and when more match than it shows', async () => {
    const app = await openSearch(async (app) => {
      for (let i = 0; i < 25; i += 1) await createUser(app, { email: `smith${i}@example.com`, profile: { firstname: 'Jo', lastname: 'Smith' } });
    });
    await search(app, 'zz');
    expect(screen.getByText("No driver's address or name begins with that.")).toBeTruthy();
    await search(app, 'j');
    expect(screen.getByText(TOO_SHORT)).toBeTruthy();
    // twenty index entries read each way, by address and by name, and no more
    await search(app, 'smith');
    const shown = screen.getAllByRole('button', { name: /^Open Jo Smith/ }).length;
    expect(shown >= 20 && shown <= 40).toBe(true);
    expect(screen.getByText(MORE_MATCHES)).toBeTruthy();
  });

  it('says what went wrong when the index cannot be read, and logs it', async () => {
    const app = await openSearch(people);
    app.control.faults.failOnce('readRange', /^user_index/, 'No connection to the server. Please try again.');
    await search(app, 'ada');
    expect(screen.getByText('No connection to the server. Please try again.')).toBeTruthy();
    expect(app.log.texts('warn')).toEqual(['Driver search failed: No connection to the server. Please try again.']);
  });
});

describe('a driver\'s page', () => {
  let ada = '';
  const withRecords = async (app: TestApp) => {
    const user = await createUser(app, { email: 'ada.quinn@example.com', profile: { lastname: 'Quinn' }, vehicles: [{ name: 'Blue', year: 2016, type: 'Hatchback' }] });
    ada = user.uid;
    app.control.seed(paths.journeys(ada), Object.fromEntries(Array.from({ length: 23 }, (_, i) => [`-j${String(i).padStart(2, '0')}`, storedJourney({ date: `${i + 1}/12/2026`, cost: i })])));
    app.control.seed(paths.billingEntry(ada, 'Nov_2026'), 12.5);
    app.control.seed(paths.heldJourney(ada, '-h1'), { reason: 'it ends more than an hour after it reached the server', held_at: 0, date: '30/11/2026', distance: '4.000', cost: 3, vehiclename: 'Blue', journey: {} });
    app.control.seed(paths.claim(ada, '-c1'), { complete: true, outcome: 'Approved', date_submitted: '2/12/2026', amount: 80, contact_list: [{ name: 'Bo' }], description: 'Dent', quote_image_id: 'q', report_image_id: 'r', date_reviewed: '3/12/2026' });
  };

  async function openAda(roles?: ('claims' | 'pricing' | 'billing')[]): Promise<TestApp> {
    const app = await openSearch(withRecords, roles);
    await search(app, 'ada q');
    await press('Open Ada Quinn', app);
    return app;
  }

  it('shows the profile, vehicles, the newest journeys, the held journeys, the bills and the claims', async () => {
    await openAda();
    expect(screen.getByText('Why it is held: it ends more than an hour after it reached the server')).toBeTruthy();
    expect(screen.getByText('-h1')).toBeTruthy();
    expect(screen.getByText(`Account: ${ada}`)).toBeTruthy();
    expect(screen.getByText('Licence: Full Licence')).toBeTruthy();
    expect(screen.getByText('Blue')).toBeTruthy();
    expect(screen.getByText('Nov 2026 — €12.50')).toBeTruthy();
    expect(screen.getByText('Status: Approved')).toBeTruthy();
    // the newest twenty journeys first, each with the server's check of its price
    expect(screen.getByText('23/12/2026')).toBeTruthy();
    expect(screen.queryByText('3/12/2026')).toBeNull();
    expect(screen.getAllByText(/^Price check: /)).toHaveLength(20);
    await press('Next page');
    expect(screen.getByText('1/12/2026')).toBeTruthy();
    expect(screen.queryByText('23/12/2026')).toBeNull();
    expect(screen.getByText('Page 2')).toBeTruthy();
  });

  it("shows the driver's weekly score, each journey's score, and a journey's driving with its events' times", async () => {
    // a journey of this week, under a key of its time, with a hard braking at 15:06
    const key = `${pushKeyTime(new Date(2026, 11, 18, 15, 0).getTime())}scoredjourn`;
    const events: DrivingEventsRecord = {
      list: [{ kind: 'braking', at: new Date(2026, 11, 18, 15, 6).getTime(), latitude: 53.36, longitude: -6.26, value: 6.1, seconds: 2 }],
      counts: { braking: 1, acceleration: 0, cornering: 0, speeding: 0 },
      night_km: 0,
      driven_s: 1200,
      above_limit_s: 0,
      speed_limit: 120,
    };
    const app = await openSearch(async (harness) => {
      await withRecords(harness);
      harness.control.seed(paths.journey(ada, key), storedJourney({ date: '18/12/2026', distance: '20.000', events, score: 95, events_check: 'confirmed' }));
    });
    await search(app, 'ada q');
    await press('Open Ada Quinn', app);
    expect(screen.getByTestId('weekly-score-chart').props.accessibilityLabel).toMatch(/this week: 95\.$/);
    expect(screen.getAllByText('Score: none kept').length).toBeGreaterThan(0);
    // its key sorts before the older journeys' made-up ones: the last page
    await press('Next page', app);
    expect(screen.getByText('Score: 95')).toBeTruthy();
    await press(`Driving of journey ${key}`, app);
    const shown = within(screen.getByTestId('shown-driving'));
    expect(shown.getByText('Hard braking once, at 6.1 m/s².')).toBeTruthy();
    expect(shown.getByText('Hard braking at 3:06pm, 6.1 m/s²')).toBeTruthy();
  });

  it('opens a claim for review only for an administrator who reviews claims', async () => {
    await openAda(['claims']);
    await press('Review claim -c1');
    expect(screen.getByText('Submitted on 2/12/2026')).toBeTruthy();
  });

  it('shows the claims, not for review, to an administrator of another role', async () => {
    await openAda(['billing']);
    expect(screen.queryByLabelText('Review claim -c1')).toBeNull();
    expect(screen.getByText('Claim: -c1')).toBeTruthy();
  });

  it('reads the parts of the driver, never the whole node with every journey', async () => {
    const app = await openSearch(withRecords);
    const readOnce = jest.spyOn(app.services.records, 'readOnce');
    await search(app, 'ada q');
    await press('Open Ada Quinn', app);
    expect(readOnce.mock.calls.map(([path]) => path)).not.toContain(paths.user(ada));
    expect(readOnce.mock.calls.map(([path]) => path)).not.toContain(paths.journeys(ada));
  });

  it('says so for an account whose profile is gone', async () => {
    const app = await openSearch(withRecords);
    await search(app, 'ada q');
    app.control.seed(paths.user(ada), null);
    await press('Open Ada Quinn', app);
    expect(screen.getByText(NO_PROFILE)).toBeTruthy();
  });
});
