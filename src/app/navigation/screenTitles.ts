// The titles screens go by where they are named to people: the header's back control ("More,
// back"), the browser tab's title. A route without a title of its own goes by its name in words.
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import type { RootStackParamList, TabParamList } from '../../shell/routes';

/** "PastBills" → "Past Bills". */
export function titleFromRouteName(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1 $2').replace(/([A-Z])([A-Z][a-z])/g, '$1 $2');
}

const FIRST_TAB: keyof TabParamList = 'Home';

/** The tab section goes by the tab it shows. */
export function tabSectionTitle(route: RouteProp<RootStackParamList, 'BottomTab'>): string {
  return getFocusedRouteNameFromRoute(route) ?? FIRST_TAB;
}

/** What the browser tab says while a screen is shown. */
export function documentTitle(screenTitle: string | undefined): string {
  return screenTitle === undefined || screenTitle === '' ? 'Orvane' : `${screenTitle} · Orvane`;
}
