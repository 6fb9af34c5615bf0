// The backend this build talks to: the embedded one unless the settings name Firebase.
import initialAlgorithm from '../../deploy/initial-algorithm.json';
import { createEmbeddedBackend } from './embedded';
import { createDevicePersistence } from './embedded/devicePersistence';
import { createFirebaseBackend, parseEmulatorHost } from './firebase';
import { deviceAuthPersistence } from './firebase/authPersistence';
import { paths } from './paths';
import type { Backend } from './services';
import type { BackendSettings } from './settings';

export interface BackendOptions {
  /** Told when the embedded backend could not save on the device, once per spell of failures. */
  onDeviceStorageFailure?: (failure: unknown) => void;
}

export function createBackend(settings: BackendSettings, { onDeviceStorageFailure }: BackendOptions = {}): Backend {
  if (settings.kind === 'firebase') {
    const ports = { database: settings.databaseEmulatorPort, storage: settings.storageEmulatorPort };
    return createFirebaseBackend({
      settings: settings.firebase,
      emulators: parseEmulatorHost(settings.emulatorHost, ports),
      authPersistence: deviceAuthPersistence(),
    });
  }
  // A deployed project comes with its pricing record (the app never writes the coverage factors);
  // a fresh embedded backend gets the same one, or no journey could be priced.
  return createEmbeddedBackend({
    persistence: createDevicePersistence(),
    initialRecords: { [paths.algorithm()]: initialAlgorithm },
    onPersistenceFailure: onDeviceStorageFailure,
  });
}
