// The settings the Firebase backend needs; which backend a build carries is decided when it is built.
import type { FirebaseProjectSettings } from './services';

export interface BackendSettings {
  firebase: FirebaseProjectSettings;
  /** host:port of the Firebase emulators; when set the Firebase adapter connects to them. */
  emulatorHost: string;
  /** The database, storage and functions emulators' ports on that host; empty for their usual ones. */
  databaseEmulatorPort: string;
  storageEmulatorPort: string;
  functionsEmulatorPort: string;
}
