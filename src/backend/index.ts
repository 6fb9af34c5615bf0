// The backend this build talks to: the embedded one unless the settings name Firebase.
import initialAlgorithm from '../../deploy/initial-algorithm.json';
import { createEmbeddedBackend } from './embedded';
import { createDevicePersistence } from './embedded/devicePersistence';
import { createFirebaseBackend, parseEmulatorHost } from './firebase';
import { paths } from './paths';
import type { InProcessServer } from './inProcessServerHost';
import type { ServedBackend } from './serverCalls';
import type { BackendSettings } from './settings';

/** `server` is the server logic the embedded backend runs in-process; Firebase runs it as functions. */
export function createBackend(settings: BackendSettings, server: InProcessServer): ServedBackend {
  if (settings.kind === 'firebase') {
    const ports = { database: settings.databaseEmulatorPort, storage: settings.storageEmulatorPort, functions: settings.functionsEmulatorPort };
    return createFirebaseBackend({ settings: settings.firebase, emulators: parseEmulatorHost(settings.emulatorHost, ports) });
  }
  // A deployed project comes with its pricing record (the app never writes the coverage factors);
  // a fresh embedded backend gets the same one, or no journey could be priced.
  return createEmbeddedBackend({
    persistence: createDevicePersistence(),
    initialRecords: { [paths.algorithm()]: initialAlgorithm },
    server,
  });
}
