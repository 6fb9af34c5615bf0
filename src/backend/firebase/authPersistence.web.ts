// In a browser a sign-in lasts while the tab is open, reloads included (sessionStorage); with
// "Remember Me" it lasts until sign-out (localStorage). The password is never kept, only the SDK's
// own tokens.
import { browserLocalPersistence, browserSessionPersistence } from 'firebase/auth';
import type { AuthSessionKeeping } from './connection';

export function deviceSessionKeeping(): AuthSessionKeeping {
  return {
    starting: [browserSessionPersistence, browserLocalPersistence],
    forSignIn: (remember) => (remember ? browserLocalPersistence : browserSessionPersistence),
  };
}
