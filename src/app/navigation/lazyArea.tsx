// An area's screens as components that fetch the area's code the first time one of them is drawn,
// with the loading line meanwhile. A fetch that fails (a lost connection) says so with a way to try
// again, instead of taking the app down; what has arrived once is kept for the run.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { failureText } from '../../backend/services';
import { AppButton } from '../../controls/AppButton';
import { FailureView } from '../../controls/FailureView';
import { LoadingView } from '../../controls/LoadingView';
import { useServices } from '../../shell/services';
import type { DiagnosticLog } from '../../platform/types';

export type Screens<Area> = { readonly [Name in keyof Area]: ComponentType };

export const AREA_NOT_LOADED = 'This page could not be loaded. Please check your connection and try again.';

export function lazyArea<Area extends object>(load: () => Promise<Area>, inPage: Partial<Screens<Area>> = {}): Screens<Area> {
  const loaded = new Map<keyof Area, ComponentType>();
  const screens = new Map<keyof Area, ComponentType>();

  const loaderOf = (name: keyof Area, log: DiagnosticLog, retry: () => void): ComponentType => {
    const known = loaded.get(name);
    if (known !== undefined) return known;
    const Loader = lazy(async () => {
      try {
        return { default: (await load())[name] as ComponentType };
      } catch (failure) {
        log.warn(`Screen ${String(name)} not loaded: ${failureText(failure)}`);
        // Forgotten, so that the next try fetches again.
        loaded.delete(name);
        return {
          default: function NotLoaded() {
            return (
              <FailureView message={AREA_NOT_LOADED}>
                <AppButton text="Try again" iconSet="antdesign" icon="reload" onPress={retry} />
              </FailureView>
            );
          },
        };
      }
    });
    loaded.set(name, Loader);
    return Loader;
  };

  const screenNamed = (name: keyof Area): ComponentType =>
    function LazyScreen() {
      const { log } = useServices();
      const [, setAttempts] = useState(0);
      const Loader = loaderOf(name, log, () => setAttempts((attempts) => attempts + 1));
      return (
        <Suspense fallback={<LoadingView />}>
          <Loader />
        </Suspense>
      );
    };

  return new Proxy(inPage as Screens<Area>, {
    get(given, name) {
      const known = name as keyof Area;
      const screen = given[known] ?? screens.get(known) ?? screenNamed(known);
      screens.set(known, screen);
      return screen;
    },
  });
}
