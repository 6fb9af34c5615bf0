// The real platform adapters, with the embedded backend by default and Firebase when configured.
import { createBackend } from '../backend';
import { consoleLog, cryptoUuids, systemClock, systemTimers } from '../platform/real/basics';
import { createGoogleGeocoder } from '../platform/real/geocoder';
import { xhrFileReader } from '../platform/real/localFiles';
import { createLocalSettings } from '../platform/real/localSettings';
import { createExpoLocation } from '../platform/real/location';
import { expoPhotoPicker } from '../platform/real/photos';
import { messageToaster } from '../platform/real/toaster';
import type { AppConfig } from '../shell/config';
import { DialogStore } from '../shell/dialogs/dialogStore';
import type { AppServices } from '../shell/services';

export function createAppServices(config: AppConfig): { services: AppServices; dialogStore: DialogStore } {
  const backend = createBackend(config.backend);
  const dialogStore = new DialogStore();
  const services: AppServices = {
    config,
    auth: backend.auth,
    records: backend.records,
    files: backend.files,
    log: consoleLog,
    toast: messageToaster,
    dialogs: dialogStore,
    settings: createLocalSettings(),
    clock: systemClock,
    timers: systemTimers,
    uuid: cryptoUuids,
    location: createExpoLocation(),
    geocoder: createGoogleGeocoder(config.geocodingApiKey),
    photos: expoPhotoPicker,
    localFiles: xhrFileReader,
  };
  return { services, dialogStore };
}
