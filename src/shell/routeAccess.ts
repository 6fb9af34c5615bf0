// Who may see which screen, whichever way it was reached: a button, an address, the browser's Back
// and Forward. Screens before sign-in are open to all, the administrator's are the administrator's,
// and every other screen, a new one too, needs a signed-in account.
import { isAdministrator, type AppConfig } from './config';
import type { RouteName } from './routes';

const OPEN_TO_ALL: ReadonlySet<string> = new Set<RouteName>(['WelcomeScreen', 'LoginScreen', 'UserRegistration']);
const ADMINISTRATOR_ONLY: ReadonlySet<string> = new Set<RouteName>([
  'AdminOptions',
  'AlgorithmScreen',
  'SmartContractControl',
  'ClaimsScreen',
  'ReviewClaim',
  'HeldJourneys',
]);

/**
 * Why the screen is not shown to whoever is signed in, or null when it is:
 * 'sign-in-first' sends them to the welcome screen; 'administrator-only' signs anybody else out and
 * opens the login screen, as the administrator's menu always has.
 */
export type Refusal = 'sign-in-first' | 'administrator-only';

export function refusalOf(route: string, signedInEmail: string | null, config: AppConfig): Refusal | null {
  if (OPEN_TO_ALL.has(route)) return null;
  if (ADMINISTRATOR_ONLY.has(route)) return isAdministrator(signedInEmail, config) ? null : 'administrator-only';
  return signedInEmail === null ? 'sign-in-first' : null;
}

/** Where the screen's entry sits when it is opened from an address: above the start of its kind. */
export function baseRouteOf(route: string): Extract<RouteName, 'AdminOptions' | 'BottomTab'> | null {
  if (OPEN_TO_ALL.has(route) || route === 'BottomTab' || route === 'AdminOptions') return null;
  return ADMINISTRATOR_ONLY.has(route) ? 'AdminOptions' : 'BottomTab';
}
