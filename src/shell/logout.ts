// The logout confirmation shared by the More menu and the administrator menu.
//
// confirmLogout(services, navigation, menu) opens the "Logout" confirmation. "Cancel" only writes
// "Cancel Pressed" to the log. "Logout" signs out without waiting for the service and opens the
// menu's target at once:
//   'user'          - logs "EVENT: <e-mail> logged out" as information, then opens WelcomeScreen;
//   'administrator' - no log line, opens LoginScreen marked with this logout.
// The welcome screen's sign-in listener then forgets the remembered sign-in. A journey still running
// is ended (and so stored) before the sign-out, while its driver may still write it.
import { failureText } from '../backend/services';
import type { AppNavigation } from './navigation';
import type { AppServices } from './services';

export type LogoutMenu = 'user' | 'administrator';

export type LogoutServices = Pick<AppServices, 'auth' | 'log' | 'dialogs' | 'uuid'>;

/**
 * Opens the login entry after a sign-out, marked with a fresh logout id. The sign-out may still be
 * under way (the hosted service finishes it later), so the entry learns of it from the mark, not
 * from who is signed in when it shows.
 */
function openLoginAfterLogout(navigation: AppNavigation, uuid: AppServices['uuid']): void {
  navigation.open('LoginScreen', { loggedOut: uuid.randomUuid() });
}

/** Ends the journey the user is driving, which the logout would otherwise leave unstored. */
export type EndRunningJourney = () => void;

export const LOGOUT_DURING_JOURNEY_MESSAGE =
  'Your journey is still being recorded: logging out ends it and stores it. Are you sure you would like to logout?';

export function confirmLogout(
  { auth, log, dialogs, uuid }: LogoutServices,
  navigation: AppNavigation,
  menu: LogoutMenu,
  endRunningJourney?: EndRunningJourney,
): void {
  dialogs.confirm({
    title: 'Logout',
    message: endRunningJourney === undefined ? 'Are you sure you would like to logout?' : LOGOUT_DURING_JOURNEY_MESSAGE,
    cancelText: 'Cancel',
    confirmText: 'Logout',
    onCancel: () => log.log('Cancel Pressed'),
    onConfirm: () => {
      endRunningJourney?.();
      if (menu === 'user') log.info(`EVENT: ${auth.currentUser()?.email ?? ''} logged out`);
      // Not waited for: the next screen shows at once; a failure only reaches the log.
      auth.signOut().catch((failure: unknown) => log.warn(`async logout error: ${failureText(failure)}`));
      if (menu === 'user') navigation.open('WelcomeScreen');
      else openLoginAfterLogout(navigation, uuid);
    },
  });
}
