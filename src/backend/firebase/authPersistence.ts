// On the phone the Firebase session stays in memory: the remembered sign-in is the app's own.
import { inMemoryPersistence, type Persistence } from 'firebase/auth';

/** Where the SDK looks for a session kept from an earlier run, in this order. */
export const STARTING_PERSISTENCE: Persistence[] = [inMemoryPersistence];

/** Where a new sign-in keeps its session; null leaves it where it is. */
export const signInPersistence: (remember: boolean) => Persistence | null = () => null;
