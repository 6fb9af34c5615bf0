// Each screen's address in a browser, made from its route's name: nothing to add for a new route.
// "ViewVehicles" lives at /view-vehicles, a tab at its own name (/home, /journey, /more), the
// welcome screen at /, and a route's parameters are the address's query. An address opens its
// screen above the welcome screen and the start of its kind (the tab section, or the administrator's
// menu), so the app's own back control still leads somewhere sensible after a reload.
import type { NavigationState, PartialState } from '@react-navigation/native';
import { baseRouteOf } from '../../shell/routeAccess';
import type { RouteName, TabParamList } from '../../shell/routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type AddressedRoute = { name: string; params?: Record<string, string>; state?: PartialState<NavigationState> };

const WELCOME: RouteName = 'WelcomeScreen';
const TAB_SECTION: RouteName = 'BottomTab';
// Checked against the tab list, so a new tab cannot be left without an address.
const TABS: Readonly<Record<keyof TabParamList, true>> = { Home: true, Journey: true, More: true };

/** "ViewVehicles" → "view-vehicles". */
export function segmentOf(routeName: string): string {
  return routeName.replace(/[A-Z]/g, (capital, at: number) => (at === 0 ? '' : '-') + capital.toLowerCase());
}

/** "view-vehicles" → "ViewVehicles". */
export function routeNameOf(segment: string): string {
  return segment.replace(/(^|-)([a-z0-9])/g, (_match, _dash: string, letter: string) => letter.toUpperCase());
}

/** The query of a route's parameters: plain texts, numbers and flags; anything else stays out. */
function queryOf(params: object | undefined): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params ?? {})) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') query.append(name, String(value));
  }
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}

function focused(state: AnyState | undefined) {
  return state?.routes[state.index ?? state.routes.length - 1];
}

/** The address of the screen the state shows. */
export function addressOf(state: AnyState): string {
  const route = focused(state);
  if (route === undefined || route.name === WELCOME) return '/';
  if (route.name === TAB_SECTION) {
    const tab = focused(route.state);
    if (tab !== undefined) return `/${segmentOf(tab.name)}`;
  }
  return `/${segmentOf(route.name)}${queryOf(route.params)}`;
}

/** The stack an address opens; undefined for one that names no screen, which opens the welcome screen. */
export function stateAt(address: string): PartialState<NavigationState> | undefined {
  const url = new URL(address, 'http://orvane.invalid');
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  if (segments.length === 0) return { index: 0, routes: [{ name: WELCOME }] };
  if (segments.length > 1) return undefined;
  const name = routeNameOf(decodeURIComponent(segments[0] ?? ''));
  if (name === WELCOME) return { index: 0, routes: [{ name: WELCOME }] };
  let top: AddressedRoute;
  if (Object.prototype.hasOwnProperty.call(TABS, name)) {
    top = { name: TAB_SECTION, state: { routes: [{ name }] } };
  } else {
    const params = Object.fromEntries(url.searchParams);
    top = Object.keys(params).length > 0 ? { name, params } : { name };
  }
  const base = baseRouteOf(top.name);
  const routes: AddressedRoute[] = [{ name: WELCOME }, ...(base === null ? [] : [{ name: base }]), top];
  return { index: routes.length - 1, routes };
}
