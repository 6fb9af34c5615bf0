/*
 * Checks the registration form from the welcome screen up to the opening of the vehicle
 * registration. A shared set of entries fills the form, and each case changes one entry or makes
 * one backend call fail. The expectations then look at accounts and profile records separately,
 * because the account is created before its record is written and one can exist without the other.
 * Missing entries are reported in a toast, while refusals from the account service appear in the
 * error area.
 */
import { screen } from '@testing-library/react-native';
import { createTestApp, createUser, renderApp, type TestApp, settle } from '../../support/appHarness';
import { errorText, pick, press, type } from '../../support/driver';

/**
 * An empty string stands for an entry the user never made, as fill skips it.
 */
interface Entries {
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  licence: string;
  coverage: string;
}

/**
 * The values are chosen to reveal any tidying: spaces around the first name, an apostrophe and odd
 * capitals in the last name, and mixed case in the address. Trimming or recasing would break the
 * comparison with the stored record.
 */
const FILLED: Entries = {
  firstname: ' Ada ',
  lastname: "o'BYRNE",
  email: 'Ada.Byrne@Example.com',
  password: 'secret-pass',
  licence: 'Provisional Licence',
  coverage: 'Third Party Fire & Theft',
};

async function openRegistration(app: TestApp): Promise<void> {
  renderApp(app);
  await settle(app);
  await press('Sign Up', app);
}

/** Fills the form; an empty entry leaves its field untouched. */
async function fill(entries: Entries): Promise<void> {
  const fields = [
    ['Firstname', entries.firstname],
    ['Lastname', entries.lastname],
    ['Email Address', entries.email],
    ['Password', entries.password],
  ] as const;
  for (const [label, text] of fields) if (text !== '') type(label, text);
  if (entries.licence !== '') await pick('Licence Status', entries.licence);
  if (entries.coverage !== '') await pick('Insurance Coverage', entries.coverage);
}

/**
 * Accepts either heading, and the anchors demand that it is the whole text. The query returns an
 * empty list when nothing matches, so the function can also be used to show that the screen did
 * not open.
 */
function onVehicleRegistration(): boolean {
  return screen.queryAllByText(/^(Vehicle Registration|Add your first vehicle)$/).length > 0;
}

describe('registration', () => {
  it('creates the account and writes exactly the five fields as typed, then opens the vehicle registration', async () => {
    const app = createTestApp();
    await openRegistration(app);
    await fill(FILLED);
    await press('Next', app);

    const user = app.services.auth.currentUser();
    // The account's address is compared without regard to case, whereas the record below must keep
    // it exactly as typed.
    expect(user?.email.toLowerCase()).toBe(FILLED.email.toLowerCase());
    // toEqual rejects additional properties, so a password written into the record would fail
    // here.
    expect(app.control.snapshot(`users/${user?.uid}`)).toEqual({
      email: FILLED.email,
      firstname: FILLED.firstname,
      lastname: FILLED.lastname,
      licence: FILLED.licence,
      coverage: FILLED.coverage,
    });
    expect(onVehicleRegistration()).toBe(true);
  });

  // The password is not in this list, because leaving it empty is handled differently: that case
  // appears below with a message in the error area and no toast.
  it.each(['firstname', 'lastname', 'email', 'licence', 'coverage'] as const)(
    'asks for every field when %s is missing and creates no account',
    async (missing) => {
      const app = createTestApp();
      await openRegistration(app);
      // The computed key overrides one entry with '', so fill leaves exactly that field untouched.
      await fill({ ...FILLED, [missing]: '' });
      await press('Next', app);
      expect(app.toast.texts()).toEqual(['All fields are required']);
      expect(app.control.accounts()).toEqual([]);
      expect(app.control.snapshot('users')).toBeNull();
    },
  );

  it('counts a cleared field as missing', async () => {
    const app = createTestApp();
    await openRegistration(app);
    await fill(FILLED);
    // The field has been filled and is then emptied, which must count the same as never filling
    // it.
    type('Lastname', '');
    await press('Next', app);
    expect(app.toast.texts()).toEqual(['All fields are required']);
    expect(app.control.accounts()).toEqual([]);
  });

  it.each([
    { name: 'an empty password', entries: { ...FILLED, password: '' } },
    { name: 'a weak password', entries: { ...FILLED, password: '123' } },
    { name: 'a malformed address', entries: { ...FILLED, email: 'ada at example' } },
  ])('shows the refusal of $name and writes nothing', async ({ entries }) => {
    const app = createTestApp();
    await openRegistration(app);
    await fill(entries);
    await press('Next', app);
    expect(errorText()).not.toBe('');
    expect(app.control.accounts()).toEqual([]);
    expect(app.control.snapshot('users')).toBeNull();
    expect(onVehicleRegistration()).toBe(false);
  });

  it('leaves an existing account and its record alone when the address is taken', async () => {
    const app = createTestApp();
    // The existing address is in lower case and the one typed is in mixed case, so the two must be
    // treated as the same address for the refusal to happen.
    const existing = await createUser(app, { email: 'ada.byrne@example.com', profile: { firstname: 'Original' } });
    const before = app.control.snapshot('users');
    await openRegistration(app);
    await fill(FILLED);
    await press('Next', app);
    expect(errorText()).toBe('The e-mail address is already in use by another account.');
    expect(app.control.snapshot('users')).toEqual(before);
    expect(app.control.accounts()).toEqual([{ uid: existing.uid, email: existing.email }]);
    // The refused registration must not sign anyone in, not even to the account that already holds
    // the address.
    expect(app.services.auth.currentUser()).toBeNull();
  });

  it('goes on when the extra sign-in fails, showing its message', async () => {
    const app = createTestApp();
    await openRegistration(app);
    await fill(FILLED);
    // Creating the account already leaves the user signed in, so the failure of this separate
    // sign-in does not stop the profile write or the next screen.
    app.control.faults.failOnce('signIn', undefined, 'network-request-failed');
    await press('Next', app);
    const uid = app.services.auth.currentUser()?.uid;
    expect(app.control.snapshot(`users/${uid}/email`)).toBe(FILLED.email);
    expect(onVehicleRegistration()).toBe(true);
    // The registration screen stays below, with the message in its error area.
    expect(screen.getByText('Network error: the server could not be reached.', { includeHiddenElements: true })).toBeTruthy();
  });

  it('stays without a message when the profile write fails', async () => {
    const app = createTestApp();
    await openRegistration(app);
    await fill(FILLED);
    // The account exists by the time this write fails, which is why one account is expected below
    // while no user record is stored.
    app.control.faults.failOnce('set', undefined, 'permission-denied');
    await press('Next', app);
    expect(app.control.accounts()).toHaveLength(1);
    expect(app.control.snapshot('users')).toBeNull();
    expect(errorText()).toBe('');
    expect(app.toast.texts()).toEqual([]);
    expect(screen.getByText('Lets get started')).toBeTruthy();
    // The failure is reported in the log alone, as exactly one warning.
    expect(app.log.texts('warn')).toEqual(['async createUser error: Permission denied.']);
  });

  it('"Already have an account? Sign in." opens the login screen', async () => {
    const app = createTestApp();
    await openRegistration(app);
    await press('Already have an account? Sign in.', app);
    expect(screen.getByText('Remember Me')).toBeTruthy();
  });
});
