// The logout confirmation shared by the More menu and the administrator menu.
//
// confirmLogout(services, navigation, menu) opens the "Logout" confirmation. "Cancel" only writes
// "Cancel Pressed" to the log. "Logout" signs out without waiting for the service and opens the
// menu's target at once:
//   'user'          - logs "EVENT: <e-mail> logged out" as information, then opens WelcomeScreen;
//   'administrator' - no log line, opens LoginScreen.
// The welcome screen's sign-in listener then forgets the remembered sign-in.
import { failureText } from '../backend/services';
import type { AppNavigation } from './navigation';
import type { AppServices } from './services';

export type LogoutMenu = 'user' | 'administrator';

export type LogoutServices = Pick<AppServices, 'auth' | 'log' | 'dialogs'>;

export function confirmLogout({ auth, log, dialogs }: LogoutServices, navigation: AppNavigation, menu: LogoutMenu): void {
  dialogs.confirm({
    title: 'Logout',
    message: 'Are you sure you would like to logout?',
    cancelText: 'Cancel',
    confirmText: 'Logout',
    onCancel: () => log.log('Cancel Pressed'),
    onConfirm: () => {
      if (menu === 'user') log.info(`EVENT: ${auth.currentUser()?.email ?? ''} logged out`);
      // Not waited for: the next screen shows at once; a failure only reaches the log.
      auth.signOut().catch((failure: unknown) => log.warn(`async logout error: ${failureText(failure)}`));
      navigation.open(menu === 'user' ? 'WelcomeScreen' : 'LoginScreen');
    },
  });
}
