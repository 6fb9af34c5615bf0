// The backend this build talks to: the embedded one unless the settings name Firebase.
import type { AppConfig } from '../app/config';
import { createEmbeddedBackend } from './embedded';
import { createDevicePersistence } from './embedded/devicePersistence';
import { createFirebaseBackend, parseEmulatorHost } from './firebase';
import type { Backend } from './services';

export function createBackend(config: AppConfig): Backend {
  if (config.backend === 'firebase') {
    return createFirebaseBackend({ settings: config.firebase, emulators: parseEmulatorHost(config.emulatorHost) });
  }
  return createEmbeddedBackend({ persistence: createDevicePersistence() });
}
