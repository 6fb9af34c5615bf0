// In the browser the Firebase session lives for the page only, as before.
import { inMemoryPersistence, type Persistence } from 'firebase/auth';

export function deviceAuthPersistence(): Persistence {
  return inMemoryPersistence;
}
