// The signed-in user's id for a screen's request; without a sign-in it fails like a refused request.
import { backendError } from './errors';
import type { AuthService } from './services';

export function signedInUid(auth: AuthService): string {
  const user = auth.currentUser();
  if (user === null) throw backendError('auth/no-current-user');
  return user.uid;
}
