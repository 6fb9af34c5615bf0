// The real platform adapters, with the embedded backend by default and Firebase when configured.
import { createBackend } from '../backend';
import { createPushKeyGenerator } from '../backend/ids';
import { secureRandomBytes } from '../backend/randomness';
import { createBackgroundLocation } from '../platform/real/backgroundLocation';
import { consoleLog, cryptoUuids, systemClock, systemTimers } from '../platform/real/basics';
import { createDeviceDocuments } from '../platform/real/deviceDocuments';
import { createGoogleGeocoder } from '../platform/real/geocoder';
import { xhrFileReader } from '../platform/real/localFiles';
import { createLocalSettings } from '../platform/real/localSettings';
import { createExpoLocation } from '../platform/real/location';
import { expoPhotoPicker } from '../platform/real/photos';
import { messageToaster } from '../platform/real/toaster';
import { appPricing, JourneySession } from '../pricing';
import { inProcessServer } from '../server/inProcessServer';
import type { AppConfig } from '../shell/config';
import { DialogStore } from '../shell/dialogs/dialogStore';
import type { AppServices } from '../shell/services';

export function createAppServices(config: AppConfig): { services: AppServices; dialogStore: DialogStore } {
  // On the embedded backend the server logic runs in this process; on Firebase, as its functions.
  const backend = createBackend(config.backend, inProcessServer({ administratorEmail: config.adminEmail, log: consoleLog }));
  const dialogStore = new DialogStore();
  const location = createExpoLocation();
  const geocoder = createGoogleGeocoder(config.geocodingApiKey);
  // Made with the services, before any screen: a journey saved on the phone is taken up at once,
  // and the background task may hand it fixes while no screen exists.
  const journeys = new JourneySession({
    records: backend.records,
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
    newJourneyKey: createPushKeyGenerator(() => systemClock.now(), secureRandomBytes),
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
    journeys,
  };
  return { services, dialogStore };
}
