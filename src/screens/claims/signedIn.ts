// The signed-in user's id for a screen's read; a missing sign-in fails like a read would.
import { BackendError, type AuthService } from '../../backend/services';

export function signedInUid(auth: AuthService): string {
  const user = auth.currentUser();
  if (user === null) throw new BackendError('Nobody is signed in', 'auth/no-current-user');
  return user.uid;
}
