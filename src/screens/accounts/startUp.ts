// What the first screen does once per run: connect, sign the remembered user in (or take up a
// session the device kept), then watch the sign-in state so that every sign-out also ends the
// remembered sign-in.
import { failureText, type AuthService } from '../../backend/services';
import type { DiagnosticLog, LocalSettings } from '../../platform/types';
import { forgetUser, getRememberedUser } from './rememberedUser';

export interface StartUpServices {
  auth: AuthService;
  settings: LocalSettings;
  log: DiagnosticLog;
}

/** How the run began signed in: by the remembered sign-in, or with a session kept from an earlier visit. */
export type StartedSignedIn = 'remembered' | 'kept';

/**
 * Runs the start-up steps; `onSignedIn` is told once somebody is signed in, with their sign-in token
 * (and so their roles) fresh when the server could be reached.
 */
export async function startUp({ auth, settings, log }: StartUpServices, onSignedIn: (how: StartedSignedIn) => void): Promise<void> {
  if (!auth.isInitialised()) {
    try {
      await auth.initialise();
    } catch (failure) {
      // Without a connection there is nothing to sign in to and nothing to listen to.
      log.warn(`async initialise error: ${failureText(failure)}`);
      return;
    }
  }
  if (auth.currentUser() !== null) {
    onSignedIn('kept');
  } else {
    const remembered = await getRememberedUser(settings, log);
    if (remembered !== null) {
      try {
        await auth.signIn(remembered.email, remembered.password ?? '', { remember: true });
        onSignedIn('remembered');
      } catch {
        // A failed remembered sign-in shows nothing; the listener below forgets it.
      }
    }
  }
  // Attached only now, so its first report cannot remove entries the sign-in is still using.
  auth.onSignInStateChanged((user) => {
    if (user === null) void forgetUser(settings, log);
  });
}
