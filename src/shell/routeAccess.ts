// Who may see which screen, whichever way it was reached: a button, an address, the browser's Back
// and Forward. Screens before sign-in are open to all, the console's need an administrator role
// (the one each screen serves, any role for the menu and the driver search), and every other screen,
// a new one too, needs a signed-in account.
import { hasRole, isAdministrator, type AdminRole, type AdminRoles } from '../backend/roles';
import type { RouteName } from './routes';

const OPEN_TO_ALL: ReadonlySet<string> = new Set<RouteName>(['WelcomeScreen', 'LoginScreen', 'UserRegistration']);

/** The console's screens and the role each needs; "any" for any administrator. */
const CONSOLE_ROUTES: Readonly<Partial<Record<RouteName, AdminRole | 'any'>>> = {
  AdminOptions: 'any',
  SmartContractControl: 'any',
  UserSearch: 'any',
  TwoStepSignIn: 'any',
  DriverPage: 'any',
  AlgorithmScreen: 'pricing',
  ClaimsScreen: 'claims',
  ReviewClaim: 'claims',
  BillsScreen: 'billing',
  MonthBills: 'billing',
  HeldJourneys: 'billing',
  AuditLog: 'owner',
  Administrators: 'owner',
};

/**
 * Why the screen is not shown to whoever is signed in, or null when it is:
 * 'sign-in-first' sends them to the welcome screen; 'administrator-only' signs a driver out and
 * opens the login screen, as the administrator's menu always has; 'role-missing' takes an
 * administrator back to the console's menu.
 */
export type Refusal = 'sign-in-first' | 'administrator-only' | 'role-missing';

/** Whether the route is one of the console's, which use the whole width of a wide window. */
export function isConsoleRoute(route: string): boolean {
  return Object.hasOwn(CONSOLE_ROUTES, route);
}

/** Whether the roles open the console screen `route`; true for every other screen. */
export function rolesOpen(route: string, roles: AdminRoles): boolean {
  const needed = CONSOLE_ROUTES[route as RouteName];
  if (needed === undefined) return true;
  return needed === 'any' ? isAdministrator(roles) : hasRole(roles, needed);
}

export function refusalOf(route: string, signedInEmail: string | null, roles: AdminRoles): Refusal | null {
  if (OPEN_TO_ALL.has(route)) return null;
  if (isConsoleRoute(route)) {
    if (!isAdministrator(roles)) return 'administrator-only';
    return rolesOpen(route, roles) ? null : 'role-missing';
  }
  return signedInEmail === null ? 'sign-in-first' : null;
}

/** Where the screen's entry sits when it is opened from an address: above the start of its kind. */
export function baseRouteOf(route: string): Extract<RouteName, 'AdminOptions' | 'BottomTab'> | null {
  if (OPEN_TO_ALL.has(route) || route === 'BottomTab' || route === 'AdminOptions') return null;
  return isConsoleRoute(route) ? 'AdminOptions' : 'BottomTab';
}
