// In a browser a sign-in lasts while the tab is open, reloads included (sessionStorage); with
// "Remember Me" it lasts until sign-out (localStorage). The password is never kept, only the SDK's
// own tokens.
import { browserLocalPersistence, browserSessionPersistence, type Persistence } from 'firebase/auth';

/** Where the SDK looks for a session kept from an earlier visit, in this order. */
export const STARTING_PERSISTENCE: Persistence[] = [browserSessionPersistence, browserLocalPersistence];

/** Where a new sign-in keeps its session. */
export function signInPersistence(remember: boolean): Persistence {
  return remember ? browserLocalPersistence : browserSessionPersistence;
}
