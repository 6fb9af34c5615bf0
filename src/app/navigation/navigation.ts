// Opening a route by name: return to an existing entry of that route (dropping everything above it),
// otherwise push a new one. Tab screens use the same root stack, so the new entry goes above the tabs.
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { createContext, useContext } from 'react';
import type { RootStackParamList, RouteName } from '../routes';

export type RootNavigationRef = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

export type OpenArgs<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [name: Name, params?: RootStackParamList[Name]]
  : [name: Name, params: RootStackParamList[Name]];

export interface AppNavigation {
  open<Name extends RouteName>(...args: OpenArgs<Name>): void;
  back(): void;
}

export function createRootNavigationRef(): RootNavigationRef {
  return createNavigationContainerRef<RootStackParamList>();
}

export function createAppNavigation(ref: RootNavigationRef): AppNavigation {
  function open(name: RouteName, params?: object): void {
    if (!ref.isReady()) return;
    const onStack = (ref.getRootState()?.routes ?? []).some((route) => route.name === name);
    // merge keeps the entry's own parameters, so it shows what it showed before
    ref.dispatch(onStack ? StackActions.popTo(name, params, { merge: true }) : StackActions.push(name, params));
  }
  return {
    open: open as AppNavigation['open'],
    back() {
      if (ref.isReady() && ref.canGoBack()) ref.goBack();
    },
  };
}

export const AppNavigationContext = createContext<AppNavigation | null>(null);

export function useAppNavigation(): AppNavigation {
  const navigation = useContext(AppNavigationContext);
  if (navigation === null) throw new Error('useAppNavigation needs the app root above it');
  return navigation;
}
