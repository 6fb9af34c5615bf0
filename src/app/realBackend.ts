// The backend this build carries: the embedded one, running the server logic in-process, unless the
// build names Firebase, whose functions run that logic in the project. This is the one place that
// reads EXPO_PUBLIC_BACKEND. Expo inlines it when the app is built and Metro folds the test and
// drops the branch not taken together with what it requires, so a build carries one backend and
// the Firebase build none of the server logic. Metro folds within a module only: a flag imported
// from elsewhere keeps both branches, so the test stays here beside the requires.
import initialAlgorithm from '../../deploy/initial-algorithm.json';
import { paths } from '../backend/paths';
import type { ServedBackend } from '../backend/serverCalls';
import { consoleLog } from '../platform/real/basics';
import type { AppConfig } from '../shell/config';
import type { BackendEvents } from './createAppServices';

/* eslint-disable @typescript-eslint/no-require-imports -- a static import would put both backends and the server logic in every build */
export function realBackend(config: AppConfig): (events: BackendEvents) => ServedBackend {
  const settings = config.backend;
  return ({ onDeviceStorageFailure }) => {
    if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
      const { createFirebaseBackend, parseEmulatorHost } = require('../backend/firebase') as typeof import('../backend/firebase');
      const { deviceSessionKeeping } = require('../backend/firebase/authPersistence') as typeof import('../backend/firebase/authPersistence');
      const ports = { database: settings.databaseEmulatorPort, storage: settings.storageEmulatorPort, functions: settings.functionsEmulatorPort };
      return createFirebaseBackend({
        settings: settings.firebase,
        emulators: parseEmulatorHost(settings.emulatorHost, ports),
        sessionKeeping: deviceSessionKeeping(),
      });
    } else {
      const { createEmbeddedBackend } = require('../backend/embedded') as typeof import('../backend/embedded');
      const { createDevicePersistence } = require('../backend/embedded/devicePersistence') as typeof import('../backend/embedded/devicePersistence');
      const { inProcessServer } = require('../server/inProcessServer') as typeof import('../server/inProcessServer');
      // A deployed project comes with its pricing record (the app never writes the coverage factors);
      // a fresh embedded backend gets the same one, or no journey could be priced.
      // The configured administrator becomes the device's first owner, as the bootstrap makes it on Firebase.
      return createEmbeddedBackend({
        persistence: createDevicePersistence(),
        initialRecords: { [paths.algorithm()]: initialAlgorithm },
        firstOwnerEmail: config.adminEmail,
        server: inProcessServer({ firstOwnerEmail: config.adminEmail, log: consoleLog, requireAdminSecondFactor: config.requireAdminSecondFactor }),
        onPersistenceFailure: onDeviceStorageFailure,
      });
    }
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */
