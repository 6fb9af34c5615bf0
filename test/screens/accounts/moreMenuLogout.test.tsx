import { screen } from '@testing-library/react-native';
import { confirmLogout } from '../../../src/shell/logout';
import type { AppNavigation } from '../../../src/shell/navigation';
import { createTestApp, createUser, flush, renderApp, renderSignedIn, type TestApp, settle } from '../../support/appHarness';
import { MemoryDialogs } from '../../support/fakes/MemoryDialogs';
import { holdNextCall, press } from '../../support/driver';
import { onTabSection, onWelcome } from '../../support/scenarios';

const EMAIL = 'driver@example.com';

async function openMore(app: TestApp) {
  const user = await createUser(app, { email: EMAIL });
  await renderSignedIn(app, user);
  await settle(app);
  await press(/^More, tab/, app);
  return user;
}

function confirmationButton(name: 'Cancel' | 'Logout') {
  // The dialog is drawn last, above the menu's own "Logout".
  const found = screen.getAllByLabelText(name);
  return found[found.length - 1]!;
}

describe('More menu', () => {
  it.each([
    // the vehicle list as a stand-in or as the finished screen
    { button: 'Vehicles', shows: /^(View Vehicles|Add Vehicle)$/ },
    { button: 'Profile', shows: 'Save Changes' },
    { button: 'My Claims', shows: 'My Claims' },
    { button: 'Make A Claim', shows: 'Make Claim' },
  ])('"$button" opens its screen above the tab section', async ({ button, shows }) => {
    const app = createTestApp();
    await openMore(app);
    await press(button, app);
    expect(onTabSection()).toBe(false);
    expect(screen.queryAllByText(shows).length).toBeGreaterThan(0);
  });
});

describe('logout', () => {
  it('"Cancel" only logs "Cancel Pressed"', async () => {
    const app = createTestApp();
    await openMore(app);
    const linesBefore = app.log.lines.length;
    await press('Logout', app);
    expect(screen.getByText('Are you sure you would like to logout?')).toBeTruthy();
    await press(confirmationButton('Cancel').props.accessibilityLabel, app);

    expect(app.log.lines.slice(linesBefore)).toEqual([{ level: 'log', text: 'Cancel Pressed' }]);
    expect(app.services.auth.currentUser()?.email).toBe(EMAIL);
    expect(onTabSection()).toBe(true);
    expect(app.settings.entries.size).toBe(2);
  });

  it('shows the welcome screen before the sign-out completes, then forgets the remembered sign-in', async () => {
    const app = createTestApp();
    await openMore(app);
    const signOut = holdNextCall(app.services.auth, 'signOut');
    await press('Logout', app);
    await press(confirmationButton('Logout').props.accessibilityLabel, app);

    expect(onWelcome()).toBe(true);
    expect(screen.queryAllByLabelText(/^More, tab/, { includeHiddenElements: true })).toHaveLength(0);
    expect(app.log.texts('info')).toContain(`EVENT: ${EMAIL} logged out`);
    expect(app.settings.entries.size).toBe(2);

    signOut.release();
    await settle(app);
    expect(app.services.auth.currentUser()).toBeNull();
    expect(app.settings.entries.size).toBe(0);
  });

  it('leaves nothing that signs in by itself at the next start', async () => {
    const app = createTestApp();
    await openMore(app);
    await press('Logout', app);
    await press(confirmationButton('Logout').props.accessibilityLabel, app);
    await flush();
    screen.unmount();

    renderApp(app);
    await settle(app);
    expect(app.log.texts('info')).toContain('User not remembered');
    expect(onWelcome()).toBe(true);
  });

  it('logs a failed sign-out and still leaves', async () => {
    const app = createTestApp();
    await openMore(app);
    app.control.faults.failOnce('signOut', undefined, 'network-request-failed');
    await press('Logout', app);
    await press(confirmationButton('Logout').props.accessibilityLabel, app);
    expect(onWelcome()).toBe(true);
    expect(app.log.texts('warn')).toEqual(['async logout error: Network error: the server could not be reached.']);
  });
});

describe('logout from the administrator menu', () => {
  it.each([
    { menu: 'user', opens: 'WelcomeScreen', logged: [`EVENT: ${EMAIL} logged out`] },
    { menu: 'administrator', opens: 'LoginScreen', logged: [] },
  ] as const)('the $menu menu opens $opens', async ({ menu, opens, logged }) => {
    const app = createTestApp();
    const user = await createUser(app, { email: EMAIL });
    await app.services.auth.initialise();
    await app.services.auth.signIn(user.email, user.password);
    const dialogs = new MemoryDialogs();
    const opened: string[] = [];
    const navigation: AppNavigation = {
      open: (name: string) => {
        opened.push(name);
      },
      back: () => undefined,
    } as AppNavigation;

    confirmLogout({ ...app.services, dialogs }, navigation, menu);
    expect(dialogs.confirmations).toMatchObject([
      { title: 'Logout', message: 'Are you sure you would like to logout?', cancelText: 'Cancel', confirmText: 'Logout' },
    ]);
    dialogs.pressConfirm();

    expect(opened).toEqual([opens]);
    expect(app.log.texts('info')).toEqual(logged);
    await app.control.settled();
    expect(app.services.auth.currentUser()).toBeNull();
  });
});
