// Reaching the administrator screens from a remembered sign-in, for this folder's component tests.
import { fireEvent } from '@testing-library/react-native';
import {
  ADMIN_EMAIL,
  createTestApp,
  createUser,
  flush,
  pressable,
  renderSignedIn,
  seedPricing,
  type TestApp,
  type TestAppOptions,
} from './appHarness';

export async function press(name: string | RegExp): Promise<void> {
  fireEvent.press(pressable(name));
  await flush();
}

export function type(label: string, text: string): void {
  fireEvent.changeText(pressable(label), text);
}

export interface AdminStart extends TestAppOptions {
  /** Writes into the tree before the app starts. */
  prepare?: (app: TestApp) => Promise<void> | void;
}

/** The app with the administrator remembered, showing the administrator menu. */
export async function signedInAdmin(options: AdminStart = {}): Promise<{ app: TestApp; adminUid: string }> {
  const app = createTestApp(options);
  seedPricing(app);
  const admin = await createUser(app, { email: ADMIN_EMAIL });
  await options.prepare?.(app);
  await renderSignedIn(app, admin);
  return { app, adminUid: admin.uid };
}

/** A policy holder's account and profile, written straight into the tree. */
export async function policyHolder(app: TestApp, email: string): Promise<string> {
  return (await createUser(app, { email })).uid;
}
