// Reaching the claim screens from a signed-in start, for this folder's component tests.
import { fireEvent, screen } from '@testing-library/react-native';
import { createTestApp, createUser, flush, pressable, renderSignedIn, type TestApp } from './appHarness';

export async function signedInApp(): Promise<{ app: TestApp; uid: string }> {
  const app = createTestApp();
  const user = await createUser(app, { email: 'ada@example.com' });
  await renderSignedIn(app, user);
  return { app, uid: user.uid };
}

export async function press(name: string | RegExp): Promise<void> {
  fireEvent.press(pressable(name));
  await flush();
}

/** From the tab section, through the More menu. */
export async function openFromMore(entry: 'Make A Claim' | 'My Claims'): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: /More/ }));
  await flush();
  await press(entry);
}
