import { screen } from '@testing-library/react-native';
import { ADMIN_EMAIL, createTestApp, createUser, PRICING, renderSignedIn, type TestApp } from '../../support/appHarness';
import { paths } from '../../../src/backend/paths';
import { PHONE_SIDE_NOTICE } from '../../../src/screens/admin/AdminOptions';
import { press } from '../../support/driver';
import { policyHolder, signedInAdmin } from '../../support/scenarios';

describe('the menu', () => {
  it('keeps an administrator remembered in other letter case on the menu', async () => {
    const app = createTestApp({ adminEmail: 'Admin@Orvane.test' });
    await createUser(app, { email: ADMIN_EMAIL });
    await renderSignedIn(app, { email: 'Admin@Orvane.test', password: 'secret-pass' });
    expect(app.backend.auth.currentUser()?.email).toBe(ADMIN_EMAIL);
    expect(screen.getByLabelText('Generate Bills')).toBeTruthy();
  });

  it.each([
    ['Algorithm Conditions', 'Adjust Insurance Algorithm'],
    ['Process Claims', 'Pending Claims'],
    ['Smart Contract Control', 'This section is related to the Peer 2 Peer network coming in future iterations.'],
  ])('"%s" opens its screen', async (button, shown) => {
    await signedInAdmin();
    await press(button);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('logs out to the login screen after the confirmation, without an event line', async () => {
    const { app } = await signedInAdmin();
    await press('Logout');
    expect(screen.getByText('Are you sure you would like to logout?')).toBeTruthy();
    await press('Logout');
    expect(app.backend.auth.currentUser()).toBeNull();
    expect(screen.getByText('Remember Me')).toBeTruthy();
    expect(app.log.texts('info')).toEqual([]);
  });
});

/** A euro per kilometre and nothing else: the server's price of a journey is its distance. */
const EURO_PER_KM = { ...PRICING, distance: 100, nightdrive_multiplier: 0, heavyclass: 0, middleclass: 0, lightclass: 0, provisional_licence: 0, age_addition: 0, coverage_1: 1, coverage_2: 1, coverage_3: 1 };

/** Journeys as the phone stores them, each as far in kilometres as it costs in euros, so the server finds the phone's price right. */
function journeys(app: TestApp, uid: string, records: Record<string, { billing_month: string; cost: number; date?: string }>) {
  app.control.seed(paths.algorithm(), EURO_PER_KM);
  for (const [key, record] of Object.entries(records)) {
    const [day, month, year] = (record.date ?? '').split('/').map(Number);
    const endedAt = record.date === undefined ? undefined : new Date(year!, month! - 1, day!, 12).getTime();
    const facts = { vehicletype: 'Hatchback', vehicleyear: 2027, licence: 'Full Licence', coverage: 'Third Party Insurance', ended_at: endedAt };
    app.control.seed(paths.journey(uid, key), { ...record, distance: record.cost.toFixed(3), nightdrive: false, vehiclekey: 'v1', ...facts });
  }
}

const bill = (app: TestApp, uid: string, key: string) => app.control.snapshot(paths.billingEntry(uid, key));

// The same journeys give the same bills whether the server adds up its month totals or the phone
// reads every user's journeys, as it does while the functions are not deployed; but the server holds
// a record without a date for the administrator, where the phone bills it by its month.
describe.each([
  ['by the server from its month totals', true],
  ['on the phone, without the server', false],
])('generating bills %s', (_path, server) => {
  const march2027 = new Date(2027, 2, 3, 9, 30);

  it('stores every user’s sum for the month and year; records without a date go by their month', async () => {
    let ada = '';
    let bo = '';
    const { app, adminUid } = await signedInAdmin({
      server,
      now: march2027,
      prepare: async (app) => {
        ada = await policyHolder(app, 'ada@example.com');
        bo = await policyHolder(app, 'bo@example.com');
        journeys(app, ada, {
          j1: { billing_month: 'Mar', cost: 4.2, date: '30/3/2026' },
          j2: { billing_month: 'Feb', cost: 100, date: '2/2/2027' },
          j3: { billing_month: 'Mar', cost: 1.3, date: '1/3/2027' },
          j4: { billing_month: 'Mar', cost: 2 },
        });
        journeys(app, bo, { j1: { billing_month: 'Jan', cost: 9 } });
      },
    });
    await press('Generate Bills');
    await app.control.settled();
    expect(bill(app, ada, 'Mar_2027')).toBe(server ? 1.3 : 1.3 + 2);
    expect(bill(app, bo, 'Mar_2027')).toBe(0);
    expect(bill(app, adminUid, 'Mar_2027')).toBe(0);
    expect(screen.getByTestId('error-area')).toHaveTextContent('');
    expect(app.dialogs.open()).toEqual([]);
  });

  it('stores the unrounded sum and writes it again on the next press, keeping other months', async () => {
    let ada = '';
    const { app } = await signedInAdmin({
      server,
      now: march2027,
      prepare: async (app) => {
        ada = await policyHolder(app, 'ada@example.com');
        journeys(app, ada, { j1: { billing_month: 'Mar', cost: 0.1, date: '1/3/2027' }, j2: { billing_month: 'Mar', cost: 0.2, date: '1/3/2027' } });
        app.control.seed(paths.billingEntry(ada, 'Feb_2027'), 12);
      },
    });
    await press('Generate Bills');
    await app.control.settled();
    expect(bill(app, ada, 'Mar_2027')).toBe(0.30000000000000004);

    journeys(app, ada, { j3: { billing_month: 'Mar', cost: 0.3, date: '2/3/2027' } });
    await app.control.settled();
    await press('Generate Bills');
    await app.control.settled();
    // the server bills a journey that arrives after its month's bills in the next month
    expect(bill(app, ada, 'Mar_2027')).toBe(server ? 0.30000000000000004 : 0.6000000000000001);
    if (server) expect(app.control.snapshot(paths.journey(ada, 'j3'))).toMatchObject({ billed_month: 'Apr_2027' });
    expect(bill(app, ada, 'Feb_2027')).toBe(12);
  });

  it('shows a failed read of the users in the error text and writes nothing', async () => {
    const { app } = await signedInAdmin({ server, now: march2027, prepare: async (app) => {
        await policyHolder(app, 'ada@example.com');
      },
    });
    app.control.faults.fail('readOnce', 'users', 'Permission denied');
    const before = app.control.snapshot();
    await press('Generate Bills');
    await app.control.settled();
    expect(screen.getByTestId('error-area')).toHaveTextContent('Permission denied');
    expect(app.control.snapshot()).toEqual(before);
  });

  it.each(['read', 'write'] as const)('a failed %s for one user leaves the others billed', async (step) => {
    const uids: string[] = [];
    const { app, adminUid } = await signedInAdmin({
      server,
      now: march2027,
      prepare: async (app) => {
        for (const email of ['ada@example.com', 'bo@example.com', 'cy@example.com']) uids.push(await policyHolder(app, email));
        for (const uid of uids) journeys(app, uid, { j1: { billing_month: 'Mar', cost: 3, date: '2/3/2027' } });
      },
    });
    const [ada, bo, cy] = uids as [string, string, string];
    if (step === 'read') app.control.faults.fail('readOnce', server ? `${paths.monthTotal(bo, 'Mar_2027')}/total` : paths.journeys(bo));
    else {
      app.control.faults.fail('set', paths.billingEntry(bo, 'Mar_2027'));
      // the server closes the users' totals, writes their bills together, and each on its own when that fails
      let updates = 0;
      if (server) app.control.faults.fail('update', () => (updates += 1) === 2, { times: 1 });
    }
    await press('Generate Bills');
    await app.control.settled();
    expect([ada, bo, cy, adminUid].map((uid) => bill(app, uid, 'Mar_2027'))).toEqual([3, null, 3, 0]);
    expect(screen.getByTestId('error-area')).toHaveTextContent('');
  });

  it(server ? 'says nothing of the phone-side paths' : 'says on the menu that the phone does the work', async () => {
    await signedInAdmin({ server });
    if (server) expect(screen.queryByTestId('server-notice')).toBeNull();
    else expect(screen.getByTestId('server-notice')).toHaveTextContent(PHONE_SIDE_NOTICE);
  });
});
