// The backend this build talks to: the embedded one unless the build names Firebase. The choice is
// made when the app is built: Metro inlines EXPO_PUBLIC_BACKEND, folds the test below and drops the
// branch not taken together with the backend it would load, so a build carries one backend.
import initialAlgorithm from '../../deploy/initial-algorithm.json';
import type { InProcessServer } from './inProcessServerHost';
import { paths } from './paths';
import type { ServedBackend } from './serverCalls';
import type { BackendSettings } from './settings';

export interface BackendOptions {
  /**
   * The server logic, which the embedded backend runs in-process after its writes; Firebase runs it
   * as its functions, so the Firebase build passes none.
   */
  server?: InProcessServer;
  /** Told when the embedded backend could not save on the device, once per spell of failures. */
  onDeviceStorageFailure?: (failure: unknown) => void;
}

/* eslint-disable @typescript-eslint/no-require-imports -- a static import would put both backends in every build */
export function createBackend(settings: BackendSettings, { server, onDeviceStorageFailure }: BackendOptions = {}): ServedBackend {
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
    const { createFirebaseBackend, parseEmulatorHost } = require('./firebase') as typeof import('./firebase');
    const { deviceSessionKeeping } = require('./firebase/authPersistence') as typeof import('./firebase/authPersistence');
    const ports = { database: settings.databaseEmulatorPort, storage: settings.storageEmulatorPort, functions: settings.functionsEmulatorPort };
    return createFirebaseBackend({
      settings: settings.firebase,
      emulators: parseEmulatorHost(settings.emulatorHost, ports),
      sessionKeeping: deviceSessionKeeping(),
    });
  } else {
    const { createEmbeddedBackend } = require('./embedded') as typeof import('./embedded');
    const { createDevicePersistence } = require('./embedded/devicePersistence') as typeof import('./embedded/devicePersistence');
    // A deployed project comes with its pricing record (the app never writes the coverage factors);
    // a fresh embedded backend gets the same one, or no journey could be priced.
    return createEmbeddedBackend({
      persistence: createDevicePersistence(),
      initialRecords: { [paths.algorithm()]: initialAlgorithm },
      server,
      onPersistenceFailure: onDeviceStorageFailure,
    });
  }
}
/* eslint-enable @typescript-eslint/no-require-imports */
