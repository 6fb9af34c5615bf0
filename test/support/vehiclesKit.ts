// Reaching the vehicle screens on the embedded backend, for this folder's component tests.
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  createTestApp,
  createUser,
  flush,
  pressable,
  renderApp,
  renderSignedIn,
  type TestApp,
} from './appHarness';
import { paths } from '../../src/backend/paths';
import type { VehicleRecord } from '../../src/backend/records';

/** Lets real time pass inside act, for the controls' and navigators' short animations. */
export async function pause(ms: number): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

export async function press(name: string | RegExp): Promise<void> {
  fireEvent.press(pressable(name));
  await flush();
}

export function type(label: string, text: string): void {
  fireEvent.changeText(pressable(label), text);
}

/** Opens the dropdown with this accessible name and picks the entry shown as `entry`. */
export function pick(label: string, entry: string | number): void {
  fireEvent.press(pressable(label));
  fireEvent.press(screen.getByRole('menuitem', { name: String(entry) }));
}

/** The entries the open dropdown offers, in order. */
export function offeredEntries(): string[] {
  return screen.getAllByRole('menuitem').map((item) => String(item.props.accessibilityLabel));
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
  pick('Licence Status', 'Full Licence');
  pick('Insurance Coverage', 'Comprehensive');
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
