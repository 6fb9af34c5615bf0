// Which backend a build talks to, and the settings it needs.
import type { FirebaseProjectSettings } from './services';

export type BackendKind = 'embedded' | 'firebase';

export interface BackendSettings {
  kind: BackendKind;
  firebase: FirebaseProjectSettings;
  /** host:port of the Firebase emulators; when set the Firebase adapter connects to them. */
  emulatorHost: string;
  /** The database, storage and functions emulators' ports on that host; empty for their usual ones. */
  databaseEmulatorPort: string;
  storageEmulatorPort: string;
  functionsEmulatorPort: string;
}
