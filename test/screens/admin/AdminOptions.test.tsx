import { screen } from '@testing-library/react-native';
import { ADMIN_EMAIL, createTestApp, createUser, flush, PRICING, renderSignedIn, type TestApp } from '../../support/appHarness';
import { paths } from '../../../src/backend/paths';
import { PHONE_SIDE_NOTICE } from '../../../src/screens/admin/AdminOptions';
import { press } from '../../support/driver';
import { policyHolder, signedInAdmin, STAFF_EMAIL } from '../../support/scenarios';
import { rolesText, type AdminRole } from '../../../src/backend/roles';

describe('the menu', () => {
  it.each<[string, AdminRole[] | undefined, string[]]>([
    ['the owner: everything', undefined, ['Find a Driver', 'Algorithm Conditions', 'Process Claims', 'Bills and Export', 'Audit Log', 'Administrators', 'Generate Bills']],
    ['claims', ['claims'], ['Find a Driver', 'Process Claims']],
    ['pricing', ['pricing'], ['Find a Driver', 'Algorithm Conditions']],
    ['billing', ['billing'], ['Find a Driver', 'Bills and Export', 'Generate Bills']],
    ['claims and billing', ['claims', 'billing'], ['Find a Driver', 'Process Claims', 'Bills and Export', 'Generate Bills']],
  ])('offers %s what the roles open', async (_case, roles, entries) => {
    await signedInAdmin({ roles });
    const offered = ['Find a Driver', 'Algorithm Conditions', 'Process Claims', 'Bills and Export', 'Audit Log', 'Administrators', 'Generate Bills'].filter(
      (entry) => screen.queryAllByLabelText(entry).length > 0,
    );
    expect(offered).toEqual(entries);
    expect(screen.getByText(roles === undefined ? `Signed in as ${ADMIN_EMAIL} (Owner)` : `Signed in as ${STAFF_EMAIL} (${rolesText(roles)})`)).toBeTruthy();
  });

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

describe('roles changed by an owner while the administrator is signed in', () => {
  /** What the server writes for a role change: the account's roles, then the administrators entry the console follows. */
  async function changeRoles(app: TestApp, uid: string, roles: AdminRole[]) {
    await app.control.setRoles(STAFF_EMAIL, roles);
    app.control.seed(paths.administrator(uid), roles.length === 0 ? null : { email: STAFF_EMAIL, roles: Object.fromEntries(roles.map((role) => [role, true])) });
    await flush();
  }

  it('take effect at once: the token is fetched again, the menu follows and a page no longer allowed is left', async () => {
    const { app, adminUid } = await signedInAdmin({ roles: ['claims', 'billing'] });
    app.control.seed(paths.administrator(adminUid), { email: STAFF_EMAIL, roles: { claims: true, billing: true } });
    await press('Bills and Export');
    expect(screen.getByText('Bills', { exact: true })).toBeTruthy();

    await changeRoles(app, adminUid, ['claims']);
    expect(app.backend.auth.currentRoles()).toEqual(['claims']);
    expect(app.toast.texts()).toEqual(['Your administrator roles do not include this page.']);
    expect(screen.getByText(`Signed in as ${STAFF_EMAIL} (Claims)`)).toBeTruthy();
    expect(screen.queryAllByLabelText('Bills and Export')).toHaveLength(0);

    await changeRoles(app, adminUid, ['claims', 'pricing']);
    expect(screen.getByLabelText('Algorithm Conditions')).toBeTruthy();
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

// The server bills from its month totals; a record without a date it holds for an administrator.
describe('generating bills', () => {
  const march2027 = new Date(2027, 2, 3, 9, 30);

  it('stores every user’s sum for the month and year; records without a date go by their month', async () => {
    let ada = '';
    let bo = '';
    const { app, adminUid } = await signedInAdmin({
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
    expect(bill(app, ada, 'Mar_2027')).toBe(1.3);
    expect(bill(app, bo, 'Mar_2027')).toBe(0);
    expect(bill(app, adminUid, 'Mar_2027')).toBe(0);
    expect(screen.getByTestId('error-area')).toHaveTextContent('');
    expect(app.dialogs.open()).toEqual([]);
  });

  it('stores the unrounded sum and writes it again on the next press, keeping other months', async () => {
    let ada = '';
    const { app } = await signedInAdmin({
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
    expect(bill(app, ada, 'Mar_2027')).toBe(0.30000000000000004);
    expect(app.control.snapshot(paths.journey(ada, 'j3'))).toMatchObject({ billed_month: 'Apr_2027' });
    expect(bill(app, ada, 'Feb_2027')).toBe(12);
  });

  it.each(['read', 'write'] as const)('a failed %s for one user leaves the others billed', async (step) => {
    const uids: string[] = [];
    const { app, adminUid } = await signedInAdmin({
      now: march2027,
      prepare: async (app) => {
        for (const email of ['ada@example.com', 'bo@example.com', 'cy@example.com']) uids.push(await policyHolder(app, email));
        for (const uid of uids) journeys(app, uid, { j1: { billing_month: 'Mar', cost: 3, date: '2/3/2027' } });
      },
    });
    const [ada, bo, cy] = uids as [string, string, string];
    if (step === 'read') app.control.faults.fail('readOnce', `${paths.monthTotal(bo, 'Mar_2027')}/total`);
    else {
      // the server closes the users' totals, writes their bills together, and each on its own (in key order) when that fails
      const order = [...uids, adminUid].sort();
      let updates = 0;
      app.control.faults.fail('update', () => [2, order.indexOf(bo) + 3].includes((updates += 1)));
    }
    await press('Generate Bills');
    await app.control.settled();
    expect([ada, bo, cy, adminUid].map((uid) => bill(app, uid, 'Mar_2027'))).toEqual([3, null, 3, 0]);
    expect(screen.getByTestId('error-area')).toHaveTextContent('');
  });

  it('says nothing of the phone-side paths while the server serves', async () => {
    await signedInAdmin();
    expect(screen.queryByTestId('server-notice')).toBeNull();
  });

  it('without the server functions, says so on the menu and at the press, and writes no bill', async () => {
    const { app } = await signedInAdmin({ server: false, now: march2027, prepare: (app) => policyHolder(app, 'ada@example.com').then(() => undefined) });
    expect(screen.getByTestId('server-notice')).toHaveTextContent(PHONE_SIDE_NOTICE);
    const before = app.control.snapshot();
    await press('Generate Bills');
    await app.control.settled();
    expect(screen.getByTestId('error-area')).toHaveTextContent('The server functions are not running.');
    expect(app.control.snapshot()).toEqual(before);
  });
});
