// Opening a route by name: return to an existing entry of that route (dropping everything above it),
// otherwise push a new one. Tab screens use the same root stack, so the new entry goes above the tabs.
import {
  createNavigationContainerRef,
  StackActions,
  useRoute,
  type NavigationState,
  type PartialState,
  type RouteProp,
} from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';
import type { RootStackParamList, RouteName } from './routes';

export type RootNavigationRef = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

export type OpenArgs<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [name: Name, params?: RootStackParamList[Name]]
  : [name: Name, params: RootStackParamList[Name]];

export interface AppNavigation {
  open<Name extends RouteName>(...args: OpenArgs<Name>): void;
  /** Removes the calling screen's entry; nothing when it is gone already (a late second press). */
  back(): void;
}

interface RootNavigation {
  open: AppNavigation['open'];
  backFrom(routeKey: string): void;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function holdsRoute(route: { key?: string; state?: AnyState }, key: string): boolean {
  return route.key === key || (route.state?.routes ?? []).some((child) => holdsRoute(child, key));
}

export function createRootNavigationRef(): RootNavigationRef {
  return createNavigationContainerRef<RootStackParamList>();
}

export function createAppNavigation(ref: RootNavigationRef): RootNavigation {
  function open(name: RouteName, params?: object): void {
    if (!ref.isReady()) return;
    const onStack = (ref.getRootState()?.routes ?? []).some((route) => route.name === name);
    // merge keeps the entry's own parameters, so it shows what it showed before
    ref.dispatch(onStack ? StackActions.popTo(name, params, { merge: true }) : StackActions.push(name, params));
  }
  return {
    open: open as AppNavigation['open'],
    backFrom(routeKey) {
      if (!ref.isReady()) return;
      const state = ref.getRootState();
      // a tab screen's key lies inside the tab section's entry
      const entry = state?.routes.find((route) => holdsRoute(route, routeKey));
      if (state === undefined || entry === undefined || state.routes[0] === entry) return;
      ref.dispatch({ ...StackActions.pop(), source: entry.key, target: state.key });
    },
  };
}

export const AppNavigationContext = createContext<RootNavigation | null>(null);

export function useAppNavigation(): AppNavigation {
  const navigation = useContext(AppNavigationContext);
  if (navigation === null) throw new Error('useAppNavigation needs the app root above it');
  const { key } = useRoute();
  return useMemo(() => ({ open: navigation.open, back: () => navigation.backFrom(key) }), [navigation, key]);
}

type AddressedParams<Name extends RouteName> = Partial<Exclude<RootStackParamList[Name], undefined>>;

/** The screen's parameters as an address may bring them back after a reload: any may be missing. */
export function useRouteParams<Name extends RouteName>(): AddressedParams<Name> {
  const { params } = useRoute<RouteProp<RootStackParamList, Name>>();
  // Widened, not narrowed: every field becomes optional.
  return (params ?? {}) as AddressedParams<Name>;
}
