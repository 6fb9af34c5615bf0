/*
 * Drives the profile screen through its visible labels and buttons, then compares what it shows
 * with what the test backend stores. Each test builds its own app, signs a new user in and opens
 * the screen from the More tab, so nothing carries over between tests. From there the tests go
 * through two password dialogs, one guarding a save and one changing the password. Outcomes are
 * read from the stored record, the error area, the toasts, the log and the list of open
 * subscriptions. Faults and replaced methods are put in place after the sign-in, so that they hit
 * the step under test and not the setup.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createTestApp, createUser, flush, PROFILE, renderSignedIn, type TestApp, settle } from '../../support/appHarness';
import { errorText, pick, press, type } from '../../support/driver';
import { onTabSection } from '../../support/scenarios';

const EMAIL = 'driver@example.com';
const PASSWORD = 'secret-pass';

/**
 * Creates the account together with one vehicle, a part of the record that the profile form does
 * not edit, so the save tests can tell a merge from a replacement. The returned user supplies the
 * uid for the record's path.
 */
async function openProfile(app: TestApp) {
  const user = await createUser(app, { email: EMAIL, password: PASSWORD, vehicles: [{ name: 'Blue', year: 2019, type: 'Sedan' }] });
  await renderSignedIn(app, user);
  await settle(app);
  await press(/^More, tab/, app);
  await press('Profile', app);
  return user;
}

/**
 * The dialog has to be open already: getByLabelText throws when no element, or more than one,
 * carries the label. The text given replaces the whole content of the field.
 */
function dialogInput(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * A null password leaves the dialog field untouched, which is how the "Please enter a password."
 * case is reached. The helper does not check the outcome, so it serves refused saves as well as
 * accepted ones.
 */
async function saveWith(app: TestApp, password: string | null): Promise<void> {
  await press('Save Changes', app);
  if (password !== null) dialogInput('Password', password);
  await press('Confirm', app);
}

/**
 * Each null skips its own field, so a test can leave out either the current or the new password.
 * Every call presses "Change Password" afresh, which lets two calls in a row show what survives
 * from one opening to the next.
 */
async function changePasswordWith(app: TestApp, current: string | null, replacement: string | null): Promise<void> {
  await press('Change Password', app);
  if (current !== null) dialogInput('Enter Current Password', current);
  if (replacement !== null) dialogInput('Enter New Password', replacement);
  await press('Confirm', app);
}

describe('profile', () => {
  it('shows the stored values as heading, placeholders and labels', async () => {
    const app = createTestApp();
    await openProfile(app);
    expect(screen.getByText(EMAIL)).toBeTruthy();
    // The stored names are expected as placeholders and not as field values, so a field counts as
    // unedited until something is typed into it.
    expect(screen.getByLabelText('First name').props.placeholder).toBe(PROFILE.firstname);
    expect(screen.getByLabelText('Last name').props.placeholder).toBe(PROFILE.lastname);
    expect(screen.getByText(PROFILE.licence)).toBeTruthy();
    expect(screen.getByText(PROFILE.coverage)).toBeTruthy();
  });

  it('follows changes made elsewhere', async () => {
    const app = createTestApp();
    const user = await openProfile(app);
    // The seeds change the record while the screen is subscribed, so they run inside act to have
    // React apply the resulting state updates before the expectations read the screen.
    await act(async () => {
      app.control.seed(`users/${user.uid}/firstname`, 'Grace');
      app.control.seed(`users/${user.uid}/licence`, 'Provisional Licence');
    });
    await flush();
    expect(screen.getByLabelText('First name').props.placeholder).toBe('Grace');
    expect(screen.getByText('Provisional Licence')).toBeTruthy();
  });

  it('writes the stored values back when nothing was edited', async () => {
    const app = createTestApp();
    const user = await openProfile(app);
    // Taken before the save, because the payload is the profile alone. Equality afterwards shows
    // that the vehicle survived, which a write replacing the whole record would have dropped.
    const before = app.control.snapshot(`users/${user.uid}`);
    // A spy without a mock implementation still calls the real method, so the write reaches the
    // store and the snapshot below means something.
    const update = jest.spyOn(app.services.records, 'update');
    await saveWith(app, PASSWORD);
    expect(update).toHaveBeenCalledWith(`users/${user.uid}`, PROFILE);
    expect(app.control.snapshot(`users/${user.uid}`)).toEqual(before);
    expect(screen.getByText('Changes submitted succesfully...')).toBeTruthy();
    expect(app.log.texts()).toContain('Success');
  });

  it('saves edited fields, an emptied name included, and leaves the address and vehicles alone', async () => {
    const app = createTestApp();
    const user = await openProfile(app);
    // Typing a name and then clearing it makes the field edited but empty, which differs from
    // never touching it. Here firstname must be stored as '', while the untouched licence keeps
    // its stored value.
    type('First name', 'Grace');
    type('First name', '');
    type('Last name', 'Hopper');
    await pick('Insurance Coverage', 'Third Party Insurance');
    await saveWith(app, PASSWORD);

    const stored = app.control.snapshot(`users/${user.uid}`);
    expect(stored).toMatchObject({
      email: EMAIL,
      firstname: '',
      lastname: 'Hopper',
      licence: PROFILE.licence,
      coverage: 'Third Party Insurance',
    });
    // toMatchObject ignores properties it is not given, so the vehicles need a check of their own.
    // They are stored as an object with one key per vehicle, and openProfile created one.
    expect(Object.keys((stored as { vehicles: object }).vehicles)).toHaveLength(1);
    expect(screen.getByText('Changes submitted succesfully...')).toBeTruthy();
    // The new values come back as labels once the record is delivered again.
    expect(screen.getByLabelText('Last name').props.placeholder).toBe('Hopper');
  });

  it('writes only what was typed when the record has not been delivered yet', async () => {
    const app = createTestApp();
    const user = await createUser(app, { email: EMAIL, password: PASSWORD });
    await renderSignedIn(app, user);
    await settle(app);
    await press(/^More, tab/, app);
    const cancel = jest.fn();
    // The replacement serves just the next subscribe call, so it has to come after the app has
    // settled and directly before "Profile" is pressed. It never delivers a record, which leaves
    // the form without stored values to fall back on.
    jest.spyOn(app.services.records, 'subscribe').mockImplementationOnce(() => ({ cancel }));
    await press('Profile', app);

    type('Last name', 'Hopper');
    await saveWith(app, PASSWORD);
    // The form never saw the stored values, yet they are all still there, so untouched fields were
    // left out of the write. The order of the spread matters: lastname comes last and overrides
    // the one in PROFILE.
    expect(app.control.snapshot(`users/${user.uid}`)).toEqual({ email: EMAIL, ...PROFILE, lastname: 'Hopper' });
    await press('OK', app);
    await press('Cancel', app);
    // Leaving the screen has to end the subscription even though it never delivered anything.
    expect(cancel).toHaveBeenCalled();
  });

  it('says that nothing was changed when saved before the record has arrived, with nothing typed', async () => {
    const app = createTestApp();
    const user = await createUser(app, { email: EMAIL, password: PASSWORD });
    await renderSignedIn(app, user);
    await settle(app);
    await press(/^More, tab/, app);
    jest.spyOn(app.services.records, 'subscribe').mockImplementationOnce(() => ({ cancel: () => undefined }));
    await press('Profile', app);
    // Installed after the account is set up, so no write made during the setup can count against
    // the expectation below.
    const update = jest.spyOn(app.services.records, 'update');

    // Pressed directly and not through saveWith, which would look for a password field in a dialog
    // that must not open here.
    await press('Save Changes', app);
    expect(screen.getByText('Nothing was changed: your profile has not loaded yet. Try again in a moment.')).toBeTruthy();
    expect(screen.queryByText('Enter password to make changes')).toBeNull();
    expect(screen.queryByText('Changes submitted succesfully...')).toBeNull();
    expect(update).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'a first name longer than the records hold',
      // One character above the limit of 100, so this is the shortest name that must be refused.
      prepare: () => type('First name', 'G'.repeat(101)),
      message: 'First name is too long: at most 100 characters',
    },
    {
      name: 'a licence stored before the rules checked it',
      // Differs from the listed "Provisional Licence" just in the case of one letter, which shows
      // that the comparison with the list is case-sensitive.
      prepare: (app: TestApp, uid: string) => app.control.seed(`users/${uid}/licence`, 'Provisional licence'),
      message: 'Choose a licence status from the list',
    },
  ])('refuses $name before asking for the password', async ({ prepare, message }) => {
    const app = createTestApp();
    const user = await openProfile(app);
    // One row types into the form and the other seeds the store. Both change what the screen
    // holds, so both run inside act, and the flush afterwards lets a seeded value arrive.
    await act(async () => {
      prepare(app, user.uid);
    });
    await flush();
    // Taken after prepare, because a seeded licence is part of the state that the refused save
    // must leave as it is.
    const before = app.control.snapshot(`users/${user.uid}`);
    await press('Save Changes', app);
    expect(app.toast.texts()).toEqual([message]);
    expect(screen.queryByText('Enter password to make changes')).toBeNull();
    expect(app.control.snapshot(`users/${user.uid}`)).toEqual(before);
  });

  it('saves a stored licence of no listed kind once one is picked', async () => {
    const app = createTestApp();
    const user = await openProfile(app);
    await act(async () => {
      app.control.seed(`users/${user.uid}/licence`, 'Provisional licence');
    });
    await flush();
    // The picked entry takes the place of the unlisted stored value in the form, so the same save
    // that is refused above now gets through.
    await pick('Licence Status', 'Provisional Licence');
    await saveWith(app, PASSWORD);
    expect(app.control.snapshot(`users/${user.uid}/licence`)).toBe('Provisional Licence');
    expect(screen.getByText('Changes submitted succesfully...')).toBeTruthy();
  });

  it.each([
    { name: 'a wrong password', password: 'wrong-pass', says: 'The current password is wrong.' },
    { name: 'no password', password: null, says: 'Please enter a password.' },
  ])('writes nothing with $name and says why', async ({ password, says }) => {
    const app = createTestApp();
    const user = await openProfile(app);
    const before = app.control.snapshot(`users/${user.uid}`);
    // Without an edit, a save that went through would write the same values back, and the
    // comparison of snapshots could not tell it from a refused one.
    type('Last name', 'Hopper');
    await saveWith(app, password);
    expect(errorText()).toBe(says);
    expect(app.control.snapshot(`users/${user.uid}`)).toEqual(before);
    expect(screen.queryByText('Changes submitted succesfully...')).toBeNull();
  });

  it('shows a refused save in the error area, which keeps it while typing', async () => {
    const app = createTestApp();
    await openProfile(app);
    // The password given next is the right one, so the message has to come from the failing write
    // and not from the password check.
    app.control.faults.failOnce('update', undefined, 'permission-denied');
    await saveWith(app, PASSWORD);
    expect(errorText()).toBe('Permission denied.');
    type('Last name', 'Hopper');
    expect(errorText()).toBe('Permission denied.');
  });

  it('"Cancel" goes back to the More tab and ends the subscription', async () => {
    const app = createTestApp();
    const user = await openProfile(app);
    // Confirms that the subscription exists while the screen is open. Otherwise its absence after
    // "Cancel" would prove nothing.
    expect(app.control.subscriptions()).toContain(`users/${user.uid}`);
    await press('Cancel', app);
    expect(onTabSection()).toBe(true);
    expect(screen.getByLabelText('Profile')).toBeTruthy();
    expect(app.control.subscriptions()).not.toContain(`users/${user.uid}`);
  });
});

describe('password change', () => {
  it('asks for both fields and keeps the dialog open', async () => {
    const app = createTestApp();
    await openProfile(app);
    await changePasswordWith(app, PASSWORD, null);
    expect(app.toast.texts()).toEqual(['All fields are required']);
    expect(screen.getByText('Confirm current password & enter new password')).toBeTruthy();
  });

  it('does not reuse a new password typed at an earlier opening', async () => {
    const app = createTestApp();
    await openProfile(app);
    // The wrong current password makes this attempt fail after a new password has been typed. If
    // the screen kept that text, the second opening would change the password instead of asking
    // for all fields.
    await changePasswordWith(app, 'wrong-pass', 'brand-new-pass');
    expect(errorText()).not.toBe('');
    await changePasswordWith(app, PASSWORD, null);
    expect(app.toast.texts()).toEqual(['All fields are required']);
  });

  it('changes the password after the current one is confirmed', async () => {
    const app = createTestApp();
    await openProfile(app);
    await changePasswordWith(app, PASSWORD, 'brand-new-pass');
    expect(screen.getByText('Password changed succesfully')).toBeTruthy();
    expect(errorText()).toBe('');
    // Signing out first makes the sign-in below a real test of the new password, independent of
    // the session that was already open.
    await act(async () => {
      await app.services.auth.signOut();
    });
    await expect(app.services.auth.signIn(EMAIL, 'brand-new-pass')).resolves.toMatchObject({ email: EMAIL });
  });

  it('uses the password confirmed in the save dialog when the current one is left empty', async () => {
    const app = createTestApp();
    await openProfile(app);
    // The password confirmed here stays available to the screen, so the change below succeeds with
    // its current-password field untouched. This is unlike the new password, which is not carried
    // over from an earlier opening.
    await saveWith(app, PASSWORD);
    await press('OK', app);
    await changePasswordWith(app, null, 'brand-new-pass');
    expect(screen.getByText('Password changed succesfully')).toBeTruthy();
  });

  // The first two rows fail on their own input, for example '123' with three characters where six
  // are needed. The third has valid input, so its refusal is injected through fault.
  it.each([
    { name: 'a wrong current password', current: 'wrong-pass', replacement: 'brand-new-pass', fault: null, says: 'The current password is wrong.' },
    { name: 'a weak new password', current: PASSWORD, replacement: '123', fault: null, says: 'Password should be at least 6 characters.' },
    {
      name: 'a request for a recent sign-in',
      current: PASSWORD,
      replacement: 'brand-new-pass',
      fault: 'auth/requires-recent-login',
      says: 'Please sign in again to continue.',
    },
  ] as const)('keeps the password on $name and shows why', async ({ current, replacement, fault, says }) => {
    const app = createTestApp();
    await openProfile(app);
    if (fault !== null) app.control.faults.failOnce('updatePassword', undefined, fault);
    await changePasswordWith(app, current, replacement);
    expect(errorText()).toBe(says);
    expect(screen.queryByText('Password changed succesfully')).toBeNull();
    await act(async () => {
      await app.services.auth.signOut();
    });
    // The old password must still open the account, which shows that the refusal left the
    // credentials unchanged and was not just a message on the screen.
    await expect(app.services.auth.signIn(EMAIL, PASSWORD)).resolves.toMatchObject({ email: EMAIL });
  });
});
