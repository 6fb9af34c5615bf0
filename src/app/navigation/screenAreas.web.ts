// In a browser each area's screens are fetched the first time one of them is shown, so the page
// starts with the welcome screen alone; until an area has arrived its screen shows the loading line.
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { LoadingView } from '../../controls/LoadingView';
import { WelcomeScreen } from '../../screens/accounts/WelcomeScreen';
import type * as Accounts from '../../screens/accounts';
import type * as Admin from '../../screens/admin';
import type * as Claims from '../../screens/claims';
import type * as Journeys from '../../screens/journeys';
import type * as Vehicles from '../../screens/vehicles';

type Screens<Area> = { readonly [Name in keyof Area]: ComponentType };

/** Each screen of the area, made on first use, loads the area when it is first drawn. */
function lazyArea<Area extends object>(load: () => Promise<Area>, inPage: Partial<Screens<Area>> = {}): Screens<Area> {
  const made = new Map<keyof Area, ComponentType>();
  const screenNamed = (name: keyof Area): ComponentType => {
    const Loaded = lazy(async () => ({ default: (await load())[name] as ComponentType }));
    // Written without JSX: Metro would pick the phone's screenAreas.ts before a screenAreas.web.tsx.
    return function LazyScreen() {
      return createElement(Suspense, { fallback: createElement(LoadingView) }, createElement(Loaded));
    };
  };
  return new Proxy(inPage as Screens<Area>, {
    get(given, name) {
      const known = name as keyof Area;
      const screen = given[known] ?? made.get(known) ?? screenNamed(known);
      made.set(known, screen);
      return screen;
    },
  });
}

export const accounts = lazyArea<typeof Accounts>(() => import('../../screens/accounts'), { WelcomeScreen });
export const admin = lazyArea<typeof Admin>(() => import('../../screens/admin'));
export const claims = lazyArea<typeof Claims>(() => import('../../screens/claims'));
export const journeys = lazyArea<typeof Journeys>(() => import('../../screens/journeys'));
export const vehicles = lazyArea<typeof Vehicles>(() => import('../../screens/vehicles'));
