// What the first screen does once per run: connect, sign the remembered user in, then watch the
// sign-in state so that every sign-out also ends the remembered sign-in.
import { failureText, type AuthService } from '../../backend/services';
import type { DiagnosticLog, LocalSettings } from '../../platform/types';
import { forgetUser, getRememberedUser } from './rememberedUser';

export interface StartUpServices {
  auth: AuthService;
  settings: LocalSettings;
  log: DiagnosticLog;
}

/** Runs the start-up steps; `onSignedIn` gets the signed-in account's address after a successful sign-in. */
export async function startUp(
  { auth, settings, log }: StartUpServices,
  onSignedIn: (email: string) => void,
): Promise<void> {
  if (!auth.isInitialised()) {
    try {
      await auth.initialise();
    } catch (failure) {
      // Without a connection there is nothing to sign in to and nothing to listen to.
      log.warn(`async initialise error: ${failureText(failure)}`);
      return;
    }
  }
  const remembered = await getRememberedUser(settings, log);
  if (remembered !== null) {
    try {
      const user = await auth.signIn(remembered.email, remembered.password ?? '', { remember: true });
      onSignedIn(user.email);
    } catch {
      // A failed remembered sign-in shows nothing; the listener below forgets it.
    }
  }
  // Attached only now, so its first report cannot remove entries the sign-in is still using.
  auth.onSignInStateChanged((user) => {
    if (user === null) void forgetUser(settings, log);
  });
}
