/*
 * Drives the login form through the rendered app: password sign-in, the authenticator step,
 * remembered credentials, password reset and the return to the form after a logout. A test builds
 * its own app, creates accounts in its backend, opens the form from the welcome screen, and then
 * compares what is shown with the auth service, the stored settings and the log. Faults are
 * switched on after the setup they must not disturb. Helpers work on the one rendered screen, so
 * an app has to be rendered before anything is typed or pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ADMIN_EMAIL, createTestApp, createUser, flush, pressable, renderApp, type TestApp, settle } from '../../support/appHarness';
import { createMemoryPersistence } from '../../../src/backend/embedded/persistence';
import { errorText, press, type } from '../../support/driver';
import { authenticatorCode, enrolSecondFactor, onAdminMenu, onTabSection, onWelcome } from '../../support/scenarios';
import { failureSentences } from '../../../src/backend/errors';
import { MemorySessionTokens } from '../../support/fakes/MemorySessionTokens';

/**
 * Settling first lets the start finish, so that the press lands on the welcome screen. The same
 * label, Login, opens the form here and submits it in signIn, so the order of the two helpers
 * matters.
 */
async function openLogin(app: TestApp): Promise<void> {
  renderApp(app);
  await settle(app);
  await press('Login', app);
}

/**
 * Fires the switch's change event with the wanted position instead of toggling, so the call says
 * on or off whatever the switch shows.
 */
function switchRememberMe(on: boolean): void {
  fireEvent(pressable('Remember Me'), 'valueChange', on);
}

async function signIn(app: TestApp, email: string, password: string): Promise<void> {
  type('Email Address', email);
  type('Password', password);
  await press('Login', app);
}

describe('login', () => {
  // The address exists in three spellings: the one the account was made with, the one typed and
  // the one configured for the administrator. The rows vary letter case in the last two, and the
  // destination must not depend on it.
  it.each([
    { name: 'a user', account: 'driver@example.com', typed: 'driver@example.com', setting: ADMIN_EMAIL, lands: onTabSection },
    { name: 'the administrator', account: ADMIN_EMAIL, typed: ADMIN_EMAIL, setting: ADMIN_EMAIL, lands: onAdminMenu },
    { name: 'the administrator typed in other letter case', account: ADMIN_EMAIL, typed: 'ADMIN@orvane.test', setting: ADMIN_EMAIL, lands: onAdminMenu },
    { name: 'the administrator set in capitals', account: ADMIN_EMAIL, typed: 'Admin@Orvane.test', setting: 'Admin@Orvane.test', lands: onAdminMenu },
    { name: 'the administrator set in capitals, typed in lower case', account: ADMIN_EMAIL, typed: ADMIN_EMAIL, setting: 'Admin@Orvane.test', lands: onAdminMenu },
  ])('signs in $name', async ({ account, typed, setting, lands }) => {
    const app = createTestApp({ adminEmail: setting });
    await createUser(app, { email: account });
    await openLogin(app);
    await signIn(app, typed, 'secret-pass');
    await settle(app);
    expect(lands()).toBe(true);
    // the menu's own check agrees, so it does not sign the administrator out again
    expect(app.services.auth.currentUser()?.email).toBe(account);
  });

  it('shows the same failure for a wrong password and an unknown address, the latest one only, kept while typing', async () => {
    const app = createTestApp();
    await createUser(app, { email: 'driver@example.com' });
    await openLogin(app);

    // The unknown address goes first and its text is kept, so the wrong password can be compared
    // with it. Equal texts mean the form does not tell whether an address has an account.
    await signIn(app, 'nobody@example.com', 'secret-pass');
    const unknownAddress = errorText();
    await signIn(app, 'driver@example.com', 'wrong-pass');
    expect(errorText()).toBe(unknownAddress);
    // Without this, two empty error areas would count as the same failure.
    expect(unknownAddress).not.toBe('');

    await signIn(app, 'not an address', 'secret-pass');
    const malformed = errorText();
    expect(malformed).not.toBe(unknownAddress);
    // Typing a valid address must not clear the message; it stays until another attempt replaces
    // it.
    type('Email Address', 'driver@example.com');
    expect(errorText()).toBe(malformed);
    expect(onTabSection()).toBe(false);
  });

  it('shows a network failure in the error area', async () => {
    const app = createTestApp();
    await createUser(app, { email: 'driver@example.com' });
    await openLogin(app);
    // Set after the form is open, so the failure is spent on the sign-in pressed below and not on
    // the start.
    app.control.faults.failOnce('signIn', undefined, 'network-request-failed');
    await signIn(app, 'driver@example.com', 'secret-pass');
    expect(errorText()).toBe('Network error: the server could not be reached.');
  });

  it('"Sign Up" returns to the welcome entry below', async () => {
    const app = createTestApp();
    await openLogin(app);
    await press('Sign Up', app);
    expect(onWelcome()).toBe(true);
    // Hidden elements are included because a covered screen can stay mounted. Finding none shows
    // that the login entry was removed and not just covered by another welcome screen.
    expect(screen.queryAllByText('Remember Me', { includeHiddenElements: true })).toHaveLength(0);
  });
});

describe('two-step sign-in', () => {
  // Returns the key of the enrolled second factor, from which authenticatorCode works out the code
  // to type.
  async function enrolledAdministrator(app: TestApp): Promise<string> {
    const user = await createUser(app, { email: ADMIN_EMAIL });
    return enrolSecondFactor(app, user);
  }

  async function typeCode(app: TestApp, code: string): Promise<void> {
    type('6-digit code', code);
    await press('Confirm Code', app);
  }

  it('asks for the authenticator code after the password, and a wrong code may be followed by the right one', async () => {
    const app = createTestApp();
    const key = await enrolledAdministrator(app);
    await openLogin(app);
    await signIn(app, ADMIN_EMAIL, 'secret-pass');
    expect(screen.getByText(`Two-step sign-in for ${ADMIN_EMAIL}`)).toBeTruthy();
    expect(screen.getByText(failureSentences['auth/second-factor-required'])).toBeTruthy();
    // The request for a code is shown as a notice, outside the error area, and until the code is
    // confirmed the service reports no current user.
    expect(errorText()).toBe('');
    expect(app.services.auth.currentUser()).toBeNull();

    const right = authenticatorCode(app, key);
    // The wrong code has to differ from the right one: 000000 is used unless that happens to be
    // right, and then 111111.
    await typeCode(app, right === '000000' ? '111111' : '000000');
    expect(errorText()).toBe(failureSentences['auth/wrong-second-factor-code']);
    expect(onAdminMenu()).toBe(false);

    // The code is typed in two groups, so 123456 goes in as 123 456. The space must be accepted,
    // and the earlier wrong code must not have ended the waiting sign-in.
    await typeCode(app, `${right.slice(0, 3)} ${right.slice(3)}`);
    await settle(app);
    expect(onAdminMenu()).toBe(true);
    expect(app.services.auth.signedInWithSecondFactor()).toBe(true);
  });

  it('"Cancel" leaves nobody signed in and shows the password form again', async () => {
    const app = createTestApp();
    const key = await enrolledAdministrator(app);
    await openLogin(app);
    await signIn(app, ADMIN_EMAIL, 'secret-pass');
    await press('Cancel', app);
    expect(screen.queryAllByLabelText('Confirm Code')).toHaveLength(0);
    expect(errorText()).toBe('');
    expect(app.services.auth.currentUser()).toBeNull();
    // the waiting sign-in is gone: its code signs nobody in
    await expect(app.services.auth.finishSecondFactor(authenticatorCode(app, key))).rejects.toThrow(failureSentences['auth/no-second-factor-pending']);
    // A fresh password sign-in must reach the code step again, so the cancelled one leaves nothing
    // behind that blocks it.
    await signIn(app, ADMIN_EMAIL, 'secret-pass');
    expect(screen.getByText(`Two-step sign-in for ${ADMIN_EMAIL}`)).toBeTruthy();
  });

  it('goes back to the password when the sign-in waited too long for its code', async () => {
    const app = createTestApp();
    const key = await enrolledAdministrator(app);
    await openLogin(app);
    await signIn(app, ADMIN_EMAIL, 'secret-pass');
    // Six minutes, 360,000 ms, is past the time a sign-in may wait. The code is worked out after
    // the clock has moved, so it is current, and the refusal comes from the waiting time and not
    // from an old code.
    app.clock.advance(6 * 60 * 1000);
    await typeCode(app, authenticatorCode(app, key));
    expect(errorText()).toBe(failureSentences['auth/second-factor-expired']);
    expect(screen.queryAllByLabelText('Confirm Code')).toHaveLength(0);
    expect(pressable('Login')).toBeTruthy();
    expect(app.services.auth.currentUser()).toBeNull();
  });
});

describe('Remember Me', () => {
  it('stores the texts typed when it is switched on and removes both when switched off', async () => {
    const app = createTestApp();
    await openLogin(app);
    type('Email Address', 'driver@example.com');
    type('Password', 'secret-pass');
    switchRememberMe(true);
    await flush();
    type('Email Address', 'edited@example.com');
    await flush();
    expect(Object.fromEntries(app.settings.entries)).toEqual({ EMAIL: 'driver@example.com', PASSWORD: 'secret-pass' });

    switchRememberMe(false);
    await flush();
    expect(app.settings.entries.size).toBe(0);
  });

  it.each([
    { position: 'on', switched: true, kept: 'kept', lasts: 'until sign-out' },
    { position: 'off', switched: false, kept: 'tab', lasts: 'for the tab' },
  ] as const)('with "Remember Me" $position a browser keeps the session $lasts', async ({ switched, kept }) => {
    // The token store is passed in from outside so that the test can look at what the session left
    // there. Its length field holds a word, kept or tab, and not a count.
    const tokens = new MemorySessionTokens();
    const app = createTestApp({ persistence: createMemoryPersistence(null, tokens) });
    await createUser(app, { email: 'driver@example.com' });
    await openLogin(app);
    type('Email Address', 'driver@example.com');
    type('Password', 'secret-pass');
    switchRememberMe(switched);
    await press('Login', app);
    expect(onTabSection()).toBe(true);
    expect(tokens.held?.length).toBe(kept);
  });

  it('signs in by itself at the next start of the app', async () => {
    const persistence = createMemoryPersistence();
    // Both runs share this object, which is how the account made in the first is known to the
    // second.
    const first = createTestApp({ persistence });
    await createUser(first, { email: 'driver@example.com' });
    await openLogin(first);
    type('Email Address', 'driver@example.com');
    type('Password', 'secret-pass');
    switchRememberMe(true);
    await press('Login', first);
    expect(onTabSection()).toBe(true);
    // The first run has to leave the screen before the second is rendered, or the queries below
    // could find its elements.
    screen.unmount();

    // A new run: the accounts survive in the backend, the remembered entries on the phone.
    const next = createTestApp({ persistence });
    // The settings belong to one app object and are not part of the shared persistence, so the
    // remembered entries are carried over by hand.
    first.settings.entries.forEach((value, key) => next.settings.entries.set(key, value));
    // The spy is in place before rendering because the sign-in happens during the start. No login
    // form is opened in this run, so the call must come from the remembered entries.
    const signIn = jest.spyOn(next.services.auth, 'signIn');
    renderApp(next);
    await settle(next);
    expect(signIn).toHaveBeenCalledWith('driver@example.com', 'secret-pass', { remember: true });
    expect(onTabSection()).toBe(true);
    expect(screen.queryAllByText('Remember Me', { includeHiddenElements: true })).toHaveLength(0);
  });

  it('stores two empty texts when switched on before typing', async () => {
    const app = createTestApp();
    await openLogin(app);
    switchRememberMe(true);
    await flush();
    // Both keys exist with empty values, which differs from having no entries. The welcome screen
    // has to treat such a pair as nothing to sign in with.
    expect(Object.fromEntries(app.settings.entries)).toEqual({ EMAIL: '', PASSWORD: '' });
  });

  it('starts off even when a sign-in is remembered', async () => {
    const app = createTestApp();
    // With the connection failing, the start does not try the remembered sign-in and stays on the
    // welcome screen. Otherwise the app would move on and the login form could not be opened with
    // entries still stored.
    app.control.faults.fail('initialise');
    app.settings.entries.set('EMAIL', 'driver@example.com');
    app.settings.entries.set('PASSWORD', 'secret-pass');
    await openLogin(app);
    expect(pressable('Remember Me').props.value).toBe(false);
  });

  it.each([
    { operation: 'write', on: true, line: 'async rememberMe error: storage locked' },
    { operation: 'remove', on: false, line: 'async forgetUser error: storage locked' },
  ] as const)('logs a failing $operation and shows nothing', async ({ operation, on, line }) => {
    const app = createTestApp();
    await openLogin(app);
    // Set once the form is open, so the start runs with working storage and the failure meets the
    // switch's own write or removal.
    app.settings.failures.set(operation, 'storage locked');
    switchRememberMe(on);
    await flush();
    expect(app.log.texts()).toContain(line);
    expect(errorText()).toBe('');
    expect(app.toast.texts()).toEqual([]);
  });

  it('never writes the password to the log', async () => {
    const app = createTestApp();
    // An unusual password makes the search below meaningful. Switching on and signing in takes it
    // through both storing and authentication before the log is searched.
    await createUser(app, { email: 'driver@example.com', password: 'very-secret-1' });
    await openLogin(app);
    type('Email Address', 'driver@example.com');
    type('Password', 'very-secret-1');
    switchRememberMe(true);
    await press('Login', app);
    expect(app.log.texts().filter((text) => text.includes('very-secret-1'))).toEqual([]);
  });
});

describe('password reset', () => {
  it('"Cancel" sends nothing and leaves the error as it was', async () => {
    const app = createTestApp();
    await openLogin(app);
    await signIn(app, 'nobody@example.com', 'x');
    // A failed sign-in first puts a text in the error area, so the test can tell an untouched
    // error from one that was cleared.
    const before = errorText();
    await press('Forgot Password?', app);
    expect(screen.getByText('Reset password')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter email'), 'nobody@example.com');
    await press('Cancel', app);
    expect(screen.queryByText('Reset password')).toBeNull();
    expect(app.control.passwordResets()).toEqual([]);
    expect(errorText()).toBe(before);
  });

  it('sends the typed address, and the same one again when nothing is typed next time', async () => {
    const app = createTestApp();
    await createUser(app, { email: 'driver@example.com' });
    await openLogin(app);

    await press('Forgot Password?', app);
    fireEvent.changeText(screen.getByPlaceholderText('Enter email'), 'driver@example.com');
    await press('Confirm', app);
    expect(screen.queryByText('Reset password')).toBeNull();
    expect(screen.getByText('Password reset email sent')).toBeTruthy();
    await press('OK', app);

    // The dialog is confirmed without typing. A second request to the same address shows that the
    // text of the first time was kept when the dialog closed.
    await press('Forgot Password?', app);
    await press('Confirm', app);
    expect(app.control.passwordResets().map((request) => request.email)).toEqual(['driver@example.com', 'driver@example.com']);
  });

  // A null means the dialog's field is left alone, which in a newly built app is an empty address.
  // The third row uses a valid address with an account, so the injected fault is what refuses it.
  it.each([
    { name: 'nothing typed', typed: null, fault: false },
    { name: 'a malformed address', typed: 'not an address', fault: false },
    { name: 'no network', typed: 'driver@example.com', fault: true },
  ])('shows the refusal for $name in the error area', async ({ typed, fault }) => {
    const app = createTestApp();
    await createUser(app, { email: 'driver@example.com' });
    await openLogin(app);
    if (fault) app.control.faults.failOnce('sendPasswordReset', undefined, 'network-request-failed');
    await press('Forgot Password?', app);
    if (typed !== null) fireEvent.changeText(screen.getByPlaceholderText('Enter email'), typed);
    await press('Confirm', app);
    expect(errorText()).not.toBe('');
    expect(screen.queryByText('Password reset email sent')).toBeNull();
    // The backend records no request in these cases, so a refusal shown on the screen also means
    // that no mail went out.
    expect(app.control.passwordResets()).toEqual([]);
  });
});

describe('coming back to this login entry', () => {
  // Leaves the app on the admin menu with the switch turned on in the login entry that was used,
  // the starting point for the logout tests.
  async function adminRemembered(app: TestApp): Promise<void> {
    await createUser(app, { email: ADMIN_EMAIL });
    await openLogin(app);
    type('Email Address', ADMIN_EMAIL);
    type('Password', 'secret-pass');
    switchRememberMe(true);
    await press('Login', app);
    expect(onAdminMenu()).toBe(true);
  }

  /** Holds every sign-out back until the returned function is called, as the hosted service may. */
  function signOutLater(app: TestApp): () => Promise<void> {
    const { auth } = app.services;
    // The real method is taken before the spy replaces it. Calling auth.signOut inside the mock
    // would reach the mock again and the sign-out would never happen.
    const signOut = auth.signOut.bind(auth);
    const held: (() => void)[] = [];
    // A call to the mock just queues a function and returns an open promise. When that function
    // runs, the real sign-out starts, and the caller's promise resolves after it.
    jest.spyOn(auth, 'signOut').mockImplementation(() => new Promise<void>((resolve) => held.push(() => void signOut().then(resolve))));
    return async () => {
      // The queue is not emptied, so call the returned function once: a second call would sign out
      // again for the same held entries.
      held.forEach((finish) => finish());
      await settle(app);
    };
  }

  it.each([
    { name: 'once the sign-out has finished', delayed: false },
    { name: 'while the sign-out is still under way', delayed: true },
  ])('shows "Remember Me" off after an administrator logout, $name', async ({ delayed }) => {
    const app = createTestApp();
    await adminRemembered(app);
    const finishSignOut = delayed ? signOutLater(app) : async () => undefined;

    await press('Logout', app);
    await press('Logout', app);
    await flush();
    // Hidden elements are left out here, so the login form must really be the visible screen
    // again.
    expect(screen.queryAllByText('Remember Me').length).toBeGreaterThan(0);
    // In the delayed case the user is still signed in at this moment, which proves that the switch
    // went off without waiting for the sign-out.
    expect(app.services.auth.currentUser() !== null).toBe(delayed);
    expect(pressable('Remember Me').props.value).toBe(false);

    await finishSignOut();
    expect(app.services.auth.currentUser()).toBeNull();
    expect(app.settings.entries.has('EMAIL')).toBe(false);
    expect(pressable('Remember Me').props.value).toBe(false);
  });

  it('can be switched on again after the logout, and a second logout turns it off once more', async () => {
    const app = createTestApp();
    await adminRemembered(app);
    await press('Logout', app);
    await press('Logout', app);
    // The first logout is completed before the form is filled again, so the later result belongs
    // to the second one alone.
    await settle(app);

    type('Email Address', ADMIN_EMAIL);
    type('Password', 'secret-pass');
    switchRememberMe(true);
    expect(pressable('Remember Me').props.value).toBe(true);
    await press('Login', app);
    // Just the second logout is held back. The switch must go off while that sign-out is open,
    // even though it was turned on by hand since the first.
    const finishSignOut = signOutLater(app);
    await press('Logout', app);
    await press('Logout', app);
    await flush();
    expect(pressable('Remember Me').props.value).toBe(false);
    await finishSignOut();
  });
});
