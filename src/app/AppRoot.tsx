// The app's one root: services, the navigator holding the stack, and the overlays drawn above all screens.
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { failureText } from '../backend/services';
import { KeyboardModalHost } from '../controls/formkit';
import { LoadingView } from '../controls/LoadingView';
import { TOAST_CONFIG } from '../controls/toastConfig';
import { DialogHost } from '../shell/dialogs/DialogHost';
import { isConsoleRoute } from '../shell/routeAccess';
import type { DialogStore } from '../shell/dialogs/dialogStore';
import { AppNavigationContext, createAppNavigation, createRootNavigationRef } from '../shell/navigation';
import { AppColumn } from './AppColumn';
import { APP_LINKING } from './navigation/appLinking';
import { RootNavigator } from './navigation/RootNavigator';
import { documentTitle } from './navigation/screenTitles';
import { ServicesProvider, type AppServices } from '../shell/services';
import { FollowedRolesProvider } from '../resources/followedRoles';

export interface AppRootProps {
  services: AppServices;
  dialogStore: DialogStore;
}

/**
 * Whether the sign-in state is known. Until then the navigator waits: the screen an address asks for
 * is allowed or refused by who is signed in, and a kept session may still be on its way.
 */
function useSessionReady({ auth, log }: AppServices): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    auth
      .sessionReady()
      .catch((failure: unknown) => log.warn(`async session error: ${failureText(failure)}`))
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [auth, log]);
  return ready;
}

export function AppRoot({ services, dialogStore }: AppRootProps) {
  const navigationRef = useMemo(() => createRootNavigationRef(), []);
  const navigation = useMemo(() => createAppNavigation(navigationRef), [navigationRef]);
  const sessionReady = useSessionReady(services);
  // The console's screens use a wide window's whole width; every other screen a phone's.
  const [wide, setWide] = useState(false);
  const followRoute = () => setWide(isConsoleRoute(navigationRef.getCurrentRoute()?.name ?? ''));
  return (
    <SafeAreaProvider>
      <ServicesProvider services={services}>
        <FollowedRolesProvider>
          <AppNavigationContext.Provider value={navigation}>
            <AppColumn wide={wide}>
              {sessionReady ? (
                <NavigationContainer
                  ref={navigationRef}
                  linking={APP_LINKING}
                  onReady={followRoute}
                  onStateChange={followRoute}
                  documentTitle={{ formatter: (options, route) => documentTitle(options?.title ?? route?.name) }}
                >
                  <RootNavigator />
                </NavigationContainer>
              ) : (
                <LoadingView />
              )}
            </AppColumn>
            <KeyboardModalHost />
            <DialogHost store={dialogStore} />
          </AppNavigationContext.Provider>
        </FollowedRolesProvider>
      </ServicesProvider>
      <Toast config={TOAST_CONFIG} />
    </SafeAreaProvider>
  );
}
