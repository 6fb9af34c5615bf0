// The backend this build talks to: the embedded one unless the settings name Firebase.
import initialAlgorithm from '../../deploy/initial-algorithm.json';
import type { AppConfig } from '../app/config';
import { createEmbeddedBackend, type EmbeddedBackend } from './embedded';
import { createDevicePersistence } from './embedded/devicePersistence';
import { createFirebaseBackend, parseEmulatorHost } from './firebase';
import { paths } from './paths';
import type { Backend } from './services';

export function createBackend(config: AppConfig): Backend {
  if (config.backend === 'firebase') {
    const emulators = parseEmulatorHost(config.emulatorHost, { database: config.databaseEmulatorPort, storage: config.storageEmulatorPort });
    return createFirebaseBackend({ settings: config.firebase, emulators });
  }
  return withInitialPricing(createEmbeddedBackend({ persistence: createDevicePersistence() }));
}

/**
 * A deployed project comes with its pricing record (the app never writes the coverage factors);
 * a fresh embedded backend gets the same initial record, or no journey could be priced.
 */
export function withInitialPricing(backend: EmbeddedBackend): EmbeddedBackend {
  if (backend.control.snapshot(paths.algorithm()) === null) backend.control.seed(paths.algorithm(), initialAlgorithm);
  return backend;
}
