// The signed-in user's id: the one place the app asks who is signed in for a request of its own.
import { backendError } from './errors';
import type { AuthService } from './services';

/** The id, or null when nobody is signed in. */
export function currentUid(auth: AuthService): string | null {
  return auth.currentUser()?.uid ?? null;
}

/** The id for a request; without a sign-in it fails like a refused request. */
export function requireSignedIn(uid: string | null): string {
  if (uid === null) throw backendError('auth/no-current-user');
  return uid;
}

export function signedInUid(auth: AuthService): string {
  return requireSignedIn(currentUid(auth));
}
