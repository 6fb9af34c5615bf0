// The real platform adapters, with the embedded backend by default and Firebase when configured.
import { createBackend } from '../backend';
import { failureSentences } from '../backend/errors';
import { failureText } from '../backend/services';
import { createPushKeyGenerator } from '../backend/ids';
import { secureRandomBytes } from '../backend/randomness';
import { createBackgroundLocation } from '../platform/real/backgroundLocation';
import { consoleLog, cryptoUuids, systemClock, systemTimers } from '../platform/real/basics';
import { createDeviceDocuments } from '../platform/real/deviceDocuments';
import { xhrDownloadReader } from '../platform/real/downloadReader';
import { createFileHandOver } from '../platform/real/fileHandOver';
import { createGoogleGeocoder } from '../platform/real/geocoder';
import { xhrFileReader } from '../platform/real/localFiles';
import { createLocalSettings } from '../platform/real/localSettings';
import { createExpoLocation } from '../platform/real/location';
import { createOutboxOwnership } from '../platform/real/outboxOwnership';
import { createOutboxStorage } from '../platform/real/outboxStorage';
import { expoPhotoPicker } from '../platform/real/photos';
import { messageToaster } from '../platform/real/toaster';
import { Outbox } from '../outbox/outbox';
import { appPricing, JourneySession } from '../pricing';
import type { InProcessServer } from '../backend/inProcessServerHost';
import type { AppConfig } from '../shell/config';
import { DialogStore } from '../shell/dialogs/dialogStore';
import type { AppServices } from '../shell/services';

/**
 * On the embedded backend the server logic runs in this process; on Firebase it runs as the
 * project's functions, and the Firebase build carries none of it (Metro drops the branch).
 */
function embeddedServer(config: AppConfig): InProcessServer | undefined {
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
    return undefined;
  } else {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would put the server logic in the Firebase build
    const { inProcessServer } = require('../server/inProcessServer') as typeof import('../server/inProcessServer');
    return inProcessServer({ administratorEmail: config.adminEmail, log: consoleLog });
  }
}

export function createAppServices(config: AppConfig): { services: AppServices; dialogStore: DialogStore } {
  const dialogStore = new DialogStore();
  const backend = createBackend(config.backend, {
    server: embeddedServer(config),
    onDeviceStorageFailure: (failure) => {
      consoleLog.warn(`The embedded backend could not save on this device: ${failureText(failure)}`);
      dialogStore.showMessage({ title: 'Not saved', message: failureSentences['device/not-saved'] });
    },
  });
  const location = createExpoLocation();
  const geocoder = createGoogleGeocoder(config.geocodingApiKey);
  const newKey = createPushKeyGenerator(() => systemClock.now(), secureRandomBytes);
  // Started with the services: what an earlier run kept goes out as soon as its user is signed in.
  const outbox = new Outbox({
    storage: createOutboxStorage(),
    records: backend.records,
    files: backend.files,
    auth: backend.auth,
    ownership: createOutboxOwnership(),
    dialogs: dialogStore,
    timers: systemTimers,
    log: consoleLog,
    newKey,
  });
  outbox.start();
  // Made with the services, before any screen: a journey saved on the phone is taken up at once,
  // and the background task may hand it fixes while no screen exists.
  const journeys = new JourneySession({
    records: backend.records,
    outbox,
    location,
    background: createBackgroundLocation(),
    documents: createDeviceDocuments(),
    geocoder,
    clock: systemClock,
    timers: systemTimers,
    log: consoleLog,
    toast: messageToaster,
    dialogs: dialogStore,
    pricing: appPricing,
    newJourneyKey: newKey,
  });
  const services: AppServices = {
    config,
    auth: backend.auth,
    records: backend.records,
    files: backend.files,
    server: backend.server,
    log: consoleLog,
    toast: messageToaster,
    dialogs: dialogStore,
    settings: createLocalSettings(),
    clock: systemClock,
    timers: systemTimers,
    uuid: cryptoUuids,
    location,
    geocoder,
    photos: expoPhotoPicker,
    localFiles: xhrFileReader,
    downloads: xhrDownloadReader,
    handOver: createFileHandOver(),
    journeys,
    outbox,
  };
  return { services, dialogStore };
}
