import { screen } from '@testing-library/react-native';
import { ADMIN_EMAIL, createTestApp, createUser, renderApp, type TestApp, settle } from '../../support/appHarness';
import { holdNextCall, press } from '../../support/driver';
import { onAdminMenu, onTabSection, onWelcome } from '../../support/scenarios';
import { createMemoryPersistence } from '../../../src/backend/embedded/persistence';
import { MemorySessionTokens } from '../../support/fakes/MemorySessionTokens';

function remember(app: TestApp, entries: { EMAIL?: string; PASSWORD?: string }): void {
  for (const [key, value] of Object.entries(entries)) app.settings.entries.set(key, value);
}

/** The sign-in listeners besides the outbox's and the followed roles', which listen for the whole run. */
function welcomeListeners(app: TestApp): number {
  return app.control.signInListenerCount() - 2;
}

async function startApp(app: TestApp): Promise<void> {
  renderApp(app);
  await settle(app);
}

function where(): 'tabs' | 'admin' | 'welcome' | 'elsewhere' {
  if (onTabSection()) return 'tabs';
  if (onAdminMenu()) return 'admin';
  return onWelcome() ? 'welcome' : 'elsewhere';
}

describe('remembered sign-in at start', () => {
  it.each([
    { name: 'a user', account: 'driver@example.com', entries: { EMAIL: 'driver@example.com', PASSWORD: 'secret-pass' }, lands: 'tabs', kept: true },
    { name: 'the administrator', account: ADMIN_EMAIL, entries: { EMAIL: ADMIN_EMAIL, PASSWORD: 'secret-pass' }, lands: 'admin', kept: true },
    { name: 'the administrator in other letter case', account: ADMIN_EMAIL, entries: { EMAIL: 'Admin@orvane.test', PASSWORD: 'secret-pass' }, lands: 'admin', kept: true },
    { name: 'an empty address', account: 'driver@example.com', entries: { EMAIL: '', PASSWORD: '' }, lands: 'welcome', kept: false },
    { name: 'an address without a password', account: 'driver@example.com', entries: { EMAIL: 'driver@example.com' }, lands: 'welcome', kept: false },
    { name: 'a changed password', account: 'driver@example.com', entries: { EMAIL: 'driver@example.com', PASSWORD: 'old-pass' }, lands: 'welcome', kept: false },
  ])('$name lands on $lands', async ({ account, entries, lands, kept }) => {
    const app = createTestApp();
    await createUser(app, { email: account });
    remember(app, entries);
    await startApp(app);

    expect(where()).toBe(lands);
    // A failed remembered sign-in shows nothing and is forgotten by the listener's first report.
    expect(app.toast.texts()).toEqual([]);
    expect(app.dialogs.open()).toEqual([]);
    expect([...app.settings.entries.keys()].sort()).toEqual(kept ? Object.keys(entries).sort() : []);
    expect(welcomeListeners(app)).toBe(1);
  });

  it('starts signed in by the session the device kept when there is no network, and Home says what it cannot read', async () => {
    const app = createTestApp();
    const user = await createUser(app, { email: 'driver@example.com' });
    await app.services.auth.signIn(user.email, user.password);
    remember(app, { EMAIL: 'Driver@example.com', PASSWORD: user.password });
    app.control.faults.fail(['signIn', 'readOnce'], undefined, 'no-connection');
    await startApp(app);

    expect(where()).toBe('tabs');
    expect(app.toast.texts()).toContain('No connection to the server. Please try again.');
    expect(screen.getByText('Loading Data ...')).toBeTruthy();
  });

  it('says so when nothing is remembered and signs nobody in', async () => {
    const app = createTestApp();
    const signIn = jest.spyOn(app.services.auth, 'signIn');
    await startApp(app);

    expect(app.log.texts('info')).toEqual(['User not remembered']);
    expect(signIn).not.toHaveBeenCalled();
    expect(where()).toBe('welcome');
    expect(app.log.texts().filter((text) => text.startsWith('async forgetUser error'))).toEqual([]);
    expect(welcomeListeners(app)).toBe(1);
  });

  it('connects once per run', async () => {
    const app = createTestApp();
    await app.services.auth.initialise();
    const initialise = jest.spyOn(app.services.auth, 'initialise');
    await startApp(app);
    expect(initialise).not.toHaveBeenCalled();
  });

  it('attaches the listener only after the sign-in attempt has finished', async () => {
    const app = createTestApp();
    const user = await createUser(app, { email: 'driver@example.com' });
    remember(app, { EMAIL: user.email, PASSWORD: user.password });
    const signIn = holdNextCall(app.services.auth, 'signIn');
    await startApp(app);
    expect(welcomeListeners(app)).toBe(0);

    signIn.release();
    await settle(app);
    expect(welcomeListeners(app)).toBe(1);
    expect(where()).toBe('tabs');
  });

  it.each([
    { name: 'a user', account: 'driver@example.com', lands: onTabSection },
    { name: 'the administrator', account: ADMIN_EMAIL, lands: onAdminMenu },
  ])('opens the destination of $name above the login screen pressed meanwhile', async ({ account, lands }) => {
    const app = createTestApp();
    const user = await createUser(app, { email: account });
    remember(app, { EMAIL: user.email, PASSWORD: user.password });
    const signIn = holdNextCall(app.services.auth, 'signIn');
    await startApp(app);

    await press('Login', app);
    expect(screen.getByText('Remember Me')).toBeTruthy();
    signIn.release();
    await settle(app);

    expect(lands()).toBe(true);
    expect(screen.queryAllByText('Remember Me', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('logs a failing read and still listens', async () => {
    const app = createTestApp();
    app.settings.failures.set('read', 'storage locked');
    await startApp(app);

    expect(app.log.texts()).toContain('async getRememberedUser error: storage locked');
    expect(welcomeListeners(app)).toBe(1);
    expect(where()).toBe('welcome');
  });

  it('logs a failing removal by the listener', async () => {
    const app = createTestApp();
    remember(app, { EMAIL: '', PASSWORD: '' });
    app.settings.failures.set('remove', 'storage locked');
    await startApp(app);

    expect(app.log.texts()).toContain('async forgetUser error: storage locked');
    expect(where()).toBe('welcome');
  });

  it('tries nothing more when the connection fails, and its buttons still work', async () => {
    const app = createTestApp();
    const user = await createUser(app, { email: 'driver@example.com' });
    remember(app, { EMAIL: user.email, PASSWORD: user.password });
    app.control.faults.fail('initialise');
    const signIn = jest.spyOn(app.services.auth, 'signIn');
    await startApp(app);

    expect(signIn).not.toHaveBeenCalled();
    expect(welcomeListeners(app)).toBe(0);
    expect(app.settings.entries.size).toBe(2);
    await press('Login', app);
    expect(screen.getByText('Remember Me')).toBeTruthy();
    await press('Sign Up', app);
    await press('Sign Up', app);
    expect(screen.getByText('Lets get started')).toBeTruthy();
  });
});

describe('a session kept from an earlier visit', () => {
  it.each([
    { name: 'a user', account: 'driver@example.com', lands: 'tabs' },
    { name: 'the administrator', account: ADMIN_EMAIL, lands: 'admin' },
  ])('leads $name on from the welcome screen without signing in again', async ({ account, lands }) => {
    const persistence = createMemoryPersistence(null, new MemorySessionTokens());
    const earlier = createTestApp({ persistence });
    await createUser(earlier, { email: account });
    await earlier.services.auth.signIn(account, 'secret-pass', { remember: true });
    await earlier.control.settled();

    const app = createTestApp({ persistence });
    const signIn = jest.spyOn(app.services.auth, 'signIn');
    await startApp(app);
    expect(where()).toBe(lands);
    expect(signIn).not.toHaveBeenCalled();
    expect(welcomeListeners(app)).toBe(1);
  });
});
