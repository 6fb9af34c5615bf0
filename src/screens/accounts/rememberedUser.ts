// The remembered sign-in: two entries in the phone's protected credential storage.
// Failures only reach the diagnostic log; the password is never written there.
import { failureText } from '../../backend/services';
import type { DiagnosticLog, LocalSettings } from '../../platform/types';

export const EMAIL_KEY = 'EMAIL';
export const PASSWORD_KEY = 'PASSWORD';

export interface RememberedUser {
  email: string;
  /** Null when the entry is missing; the sign-in then fails like a wrong password. */
  password: string | null;
}

/** The remembered user, or null when nothing is remembered or the entries cannot be read. */
export async function getRememberedUser(settings: LocalSettings, log: DiagnosticLog): Promise<RememberedUser | null> {
  try {
    const email = await settings.read(EMAIL_KEY);
    const password = await settings.read(PASSWORD_KEY);
    if (email === null) {
      log.info('User not remembered');
      return null;
    }
    return { email, password };
  } catch (failure) {
    log.log(`async getRememberedUser error: ${failureText(failure)}`);
    return null;
  }
}

export async function rememberUser(
  settings: LocalSettings,
  log: DiagnosticLog,
  email: string,
  password: string,
): Promise<void> {
  try {
    await settings.write(EMAIL_KEY, email);
    await settings.write(PASSWORD_KEY, password);
  } catch (failure) {
    log.log(`async rememberMe error: ${failureText(failure)}`);
  }
}

export async function forgetUser(settings: LocalSettings, log: DiagnosticLog): Promise<void> {
  try {
    await settings.remove(EMAIL_KEY);
    await settings.remove(PASSWORD_KEY);
  } catch (failure) {
    log.log(`async forgetUser error: ${failureText(failure)}`);
  }
}
