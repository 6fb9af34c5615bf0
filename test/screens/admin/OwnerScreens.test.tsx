// The owner's audit log: what every administrator did, newest first, filtered by administrator and
// kind, 50 a page; and the owner's list of administrators with the roles they give and take away.
import { Dimensions } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { paths } from '../../../src/backend/paths';
import { ADMIN_EMAIL, createUser, flush, type TestApp } from '../../support/appHarness';
import { pick, press, type } from '../../support/driver';
import { signedInAdmin, STAFF_EMAIL } from '../../support/scenarios';

const CLAIM = { complete: false, contact_list: [{ name: 'Bo', email: '', phone: '', role: 'Witness' }], description: 'Dent', quote_image_id: 'q', report_image_id: 'r', date_submitted: '2/3/2027', date_reviewed: '', outcome: '', amount: 80 };

/** The owner signed in, a claims administrator who decided a claim, and a pricing change by the owner. */
async function withHistory(): Promise<TestApp> {
  const { app } = await signedInAdmin({
    now: new Date(2027, 2, 3, 9, 30),
    prepare: async (app) => {
      const ada = (await createUser(app, { email: 'ada@example.com' })).uid;
      app.control.seed(paths.claim(ada, 'c1'), CLAIM);
      await createUser(app, { email: STAFF_EMAIL });
    },
  });
  await app.services.server.setAdministratorRoles(STAFF_EMAIL, ['claims']);
  await app.services.server.changePricing({ distance: 12 });
  return app;
}

describe('the audit log', () => {
  it('lists every action newest first, with who, what and the values before and after', async () => {
    const app = await withHistory();
    await press('Audit Log', app);
    const actions = screen.getAllByText(/^Action: /).map((line) => line.props.children);
    expect(actions).toEqual(['Action: Pricing change', 'Action: Role change', 'Action: Role change']);
    expect(screen.getByText('Before: distance 10')).toBeTruthy();
    expect(screen.getByText('After: distance 12')).toBeTruthy();
    expect(screen.getByText('After: roles claims')).toBeTruthy();
    // the first owner, recorded by the deployment
    expect(screen.getByText('Administrator: The deployment')).toBeTruthy();
  });

  it('filters by administrator and by kind, and both', async () => {
    const app = await withHistory();
    await press('Audit Log', app);
    await pick('Kind of action', 'Role change');
    await flush();
    expect(screen.getAllByText(/^Action: /)).toHaveLength(2);
    await pick('Administrator', ADMIN_EMAIL);
    await flush();
    expect(screen.getAllByText(/^On: /).map((line) => line.props.children)).toEqual([`On: ${STAFF_EMAIL}`]);
    await pick('Kind of action', 'Claim decision');
    await flush();
    expect(screen.getByText('Nothing has been recorded for this choice.')).toBeTruthy();
  });

  it('pages through more than 50 entries', async () => {
    const app = await withHistory();
    for (let i = 0; i < 50; i += 1) await app.services.server.changePricing({ distance: 20 + i });
    await press('Audit Log', app);
    expect(screen.getAllByText(/^Action: /)).toHaveLength(50);
    expect(screen.getByText('After: distance 69')).toBeTruthy();
    await press('Next page');
    expect(screen.getAllByText(/^Action: /)).toHaveLength(3);
    await press('Previous page');
    expect(screen.getByText('After: distance 69')).toBeTruthy();
  });
});

describe('the administrators', () => {
  async function openAdministrators(): Promise<TestApp> {
    const app = await withHistory();
    await press('Administrators', app);
    return app;
  }

  it('lists the administrators with their roles, and gives an account roles', async () => {
    const app = await openAdministrators();
    expect(screen.getByText(`Roles: Owner`)).toBeTruthy();
    expect(screen.getByText(`Roles: Claims`)).toBeTruthy();
    await createUser(app, { email: 'bo@insurer.test' });
    type("Administrator's e-mail address", 'Bo@Insurer.test');
    fireEvent(screen.getByLabelText('Billing role'), 'valueChange', true);
    await press('Save Roles', app);
    expect(screen.getByTestId('roles-message')).toHaveTextContent('bo@insurer.test now has the roles: Billing. They apply from its next sign-in.');
    expect(screen.getByText('bo@insurer.test')).toBeTruthy();
  });

  it('takes every role away from an administrator chosen in the list', async () => {
    const app = await openAdministrators();
    await press(`Change the roles of ${STAFF_EMAIL}`);
    expect(screen.getByLabelText('Claims role').props.value).toBe(true);
    await press('Remove All Roles', app);
    expect(screen.getByTestId('roles-message')).toHaveTextContent(`${STAFF_EMAIL} now has the roles: none. They apply from its next sign-in.`);
    expect(screen.queryByText(`Roles: Claims`)).toBeNull();
  });

  it('says why a change is refused, and keeps the last owner an owner', async () => {
    const app = await openAdministrators();
    await press(`Change the roles of ${ADMIN_EMAIL}`);
    await press('Remove All Roles', app);
    expect(screen.getByTestId('roles-message')).toHaveTextContent(`${ADMIN_EMAIL} is the only owner: make another administrator an owner first.`);
    type("Administrator's e-mail address", 'nobody@insurer.test');
    await press('Save Roles', app);
    expect(screen.getByTestId('roles-message')).toHaveTextContent('No account has the address nobody@insurer.test: the person signs up in the app first.');
  });

  it('refreshes the owner\'s own token after a change of their own roles, and leaves the page they no longer may see', async () => {
    const app = await openAdministrators();
    await app.services.server.setAdministratorRoles(STAFF_EMAIL, ['owner']);
    await press(`Change the roles of ${ADMIN_EMAIL}`);
    fireEvent(screen.getByLabelText('Owner role'), 'valueChange', false);
    fireEvent(screen.getByLabelText('Claims role'), 'valueChange', true);
    await press('Save Roles', app);
    expect(app.services.auth.currentRoles()).toEqual(['claims']);
    expect(app.toast.texts()).toContain('Your administrator roles do not include this page.');
    expect(screen.getByText(`Signed in as ${ADMIN_EMAIL} (Claims)`)).toBeTruthy();
    const listed = Object.values(app.control.snapshot(paths.administrators()) as Record<string, unknown>);
    expect(listed).toEqual(expect.arrayContaining([{ email: STAFF_EMAIL, roles: { owner: true } }, { email: ADMIN_EMAIL, roles: { claims: true } }]));
  });
});

describe('on a wide window', () => {
  afterEach(() => {
    act(() => Dimensions.set({ window: { width: 750, height: 1334, scale: 2, fontScale: 2 } }));
  });

  it('draws the log as a table with a header line', async () => {
    const app = await withHistory();
    act(() => Dimensions.set({ window: { width: 1440, height: 900, scale: 1, fontScale: 1 } }));
    await press('Audit Log', app);
    for (const title of ['When', 'Administrator', 'Action', 'On', 'Before', 'After']) expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getByText('Pricing change')).toBeTruthy();
    expect(screen.queryByText(/^Action: /)).toBeNull();
  });
});
