// The settings the Firebase backend needs; which backend a build carries is decided when it is built.
import type { FirebaseProjectSettings } from './services';

export interface BackendSettings {
  firebase: FirebaseProjectSettings;
  /** host:port of the Firebase emulators; when set the Firebase adapter connects to them. */
  emulatorHost: string;
  /** The database and storage emulators' ports on that host; empty for their usual ones. */
  databaseEmulatorPort: string;
  storageEmulatorPort: string;
}
