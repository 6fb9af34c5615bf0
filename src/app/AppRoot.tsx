// The app's one root: services, the navigator holding the stack, and the overlays drawn above all screens.
import { NavigationContainer } from '@react-navigation/native';
import { useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { KeyboardModalHost } from '../controls/formkit';
import { DialogHost } from '../shell/dialogs/DialogHost';
import type { DialogStore } from '../shell/dialogs/dialogStore';
import { AppNavigationContext, createAppNavigation, createRootNavigationRef } from '../shell/navigation';
import { RootNavigator } from './navigation/RootNavigator';
import { ServicesProvider, type AppServices } from '../shell/services';

export interface AppRootProps {
  services: AppServices;
  dialogStore: DialogStore;
}

export function AppRoot({ services, dialogStore }: AppRootProps) {
  const navigationRef = useMemo(() => createRootNavigationRef(), []);
  const navigation = useMemo(() => createAppNavigation(navigationRef), [navigationRef]);
  return (
    <SafeAreaProvider>
      <ServicesProvider services={services}>
        <AppNavigationContext.Provider value={navigation}>
          <NavigationContainer ref={navigationRef}>
            <RootNavigator />
          </NavigationContainer>
          <KeyboardModalHost />
          <DialogHost store={dialogStore} />
        </AppNavigationContext.Provider>
      </ServicesProvider>
      <Toast />
    </SafeAreaProvider>
  );
}
