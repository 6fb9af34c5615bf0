// Where the app is, and the usual ways into its screens, for the component tests.
import { fireEvent, screen } from '@testing-library/react-native';
import { secretBytes, totpCode } from '../../src/backend/embedded/totp';
import { paths } from '../../src/backend/paths';
import type { VehicleRecord } from '../../src/backend/records';
import type { AdminRole } from '../../src/backend/roles';
import {
  ADMIN_EMAIL,
  createTestApp,
  createUser,
  flush,
  renderApp,
  renderSignedIn,
  seedPricing,
  type TestApp,
  type TestAppOptions,
} from './appHarness';
import { pause, pick, press, type } from './driver';

/** The tab section is the top entry when its tab bar is shown. */
export function onTabSection(): boolean {
  return screen.queryAllByLabelText(/^More, tab/).length > 0;
}

/** The console's menu is the top entry when it says who is signed in. */
export function onAdminMenu(): boolean {
  return screen.queryAllByText(/^Signed in as /).length > 0;
}

/** The welcome screen is the top entry when its buttons are shown and the login screen's are not. */
export function onWelcome(): boolean {
  return (
    screen.queryAllByLabelText('Sign Up').length > 0 &&
    screen.queryAllByText('Remember Me').length === 0 &&
    !onTabSection()
  );
}

/** A signed-in policy holder on the tab section. */
export async function signedInApp(): Promise<{ app: TestApp; uid: string }> {
  const app = createTestApp();
  const user = await createUser(app, { email: 'ada@example.com' });
  await renderSignedIn(app, user);
  return { app, uid: user.uid };
}

/** From the tab section, through the More menu. */
export async function openFromMore(entry: 'Make A Claim' | 'My Claims' | 'Vehicles' | 'Profile'): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: /More/ }));
  await flush();
  await press(entry);
}

export interface AdminStart extends TestAppOptions {
  /** Writes into the tree before the app starts. */
  prepare?: (app: TestApp) => Promise<void> | void;
  /**
   * The roles of the administrator signed in: another account than the first owner, who exists all
   * the same; by default the first owner itself.
   */
  roles?: AdminRole[];
}

export const STAFF_EMAIL = 'staff@insurer.test';

/** The app with an administrator remembered, showing the console's menu. */
export async function signedInAdmin(options: AdminStart = {}): Promise<{ app: TestApp; adminUid: string }> {
  const app = createTestApp(options);
  seedPricing(app);
  const owner = await createUser(app, { email: ADMIN_EMAIL });
  const admin = options.roles === undefined ? owner : await createUser(app, { email: STAFF_EMAIL });
  if (options.roles !== undefined) await app.control.setRoles(STAFF_EMAIL, options.roles);
  await options.prepare?.(app);
  await renderSignedIn(app, admin);
  return { app, adminUid: admin.uid };
}

/** A policy holder's account and profile, written straight into the tree. */
export async function policyHolder(app: TestApp, email: string): Promise<string> {
  return (await createUser(app, { email })).uid;
}

export function storedVehicles(app: TestApp, uid: string) {
  return app.control.snapshot(paths.vehicles(uid));
}

/** From the welcome screen through account registration; ends on the first-vehicle form. */
export async function signUpToRegistration(): Promise<{ app: TestApp; uid: string }> {
  const app = createTestApp();
  renderApp(app);
  await flush();
  await press('Sign Up');
  type('Firstname', 'Ada');
  type('Lastname', 'Byrne');
  type('Email Address', 'ada@example.com');
  type('Password', 'secret-pass');
  await pick('Licence Status', 'Full Licence');
  await pick('Insurance Coverage', 'Comprehensive');
  await press('Next');
  await flush();
  const user = app.services.auth.currentUser();
  if (user === null) throw new Error('registration did not sign the user in');
  return { app, uid: user.uid };
}

/** Signs a user with these vehicles in and opens the vehicle list from the More tab. */
export async function openVehicleList(vehicles: VehicleRecord[] = []) {
  const app = createTestApp();
  const user = await createUser(app, { email: 'ada@example.com', vehicles });
  await renderSignedIn(app, user);
  fireEvent.press(screen.getByRole('button', { name: /More/ }));
  await pause(100);
  await press('Vehicles');
  return { app, uid: user.uid, keys: user.vehicleKeys };
}

/** Opens the selection sheet and lets it finish sliding in. */
export async function openSheet(): Promise<void> {
  fireEvent.press(screen.getByTestId('vehicles-box'));
  await pause(350);
}

/** Opens the selection sheet, ticks the vehicle with this name and confirms. */
export async function chooseVehicle(name: string): Promise<void> {
  fireEvent.press(screen.getByTestId('vehicles-box'));
  fireEvent.press(screen.getByLabelText(name));
  fireEvent.press(screen.getByTestId('vehicles-select'));
  // the sheet slides out for 300 ms
  await pause(350);
}

/** The code the account's authenticator app shows now, by the app's clock. */
export function authenticatorCode(app: TestApp, key: string): string {
  return totpCode(secretBytes(key), app.clock.now());
}

/**
 * Turns two-step sign-in on for the account, signed out again before anything is drawn, and moves the
 * clock on a step, since each code is taken once; gives the authenticator app's key.
 */
export async function enrolSecondFactor(app: TestApp, user: { email: string; password: string }): Promise<string> {
  const { auth } = app.backend;
  await auth.signIn(user.email, user.password);
  const { key } = await auth.startSecondFactorEnrolment();
  await auth.finishSecondFactorEnrolment(authenticatorCode(app, key));
  await auth.signOut();
  app.clock.advance(30 * 1000);
  return key;
}
