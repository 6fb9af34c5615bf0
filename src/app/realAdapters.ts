// The phone's real adapters, as the app composes them (the tests pass in-memory ones instead).
import { createBackgroundLocation } from '../platform/real/backgroundLocation';
import { consoleLog, cryptoUuids, systemClock, systemTimers } from '../platform/real/basics';
import { createDeviceDocuments } from '../platform/real/deviceDocuments';
import { xhrDownloadReader } from '../platform/real/downloadReader';
import { createFileHandOver } from '../platform/real/fileHandOver';
import { createGoogleGeocoder } from '../platform/real/geocoder';
import { createLocalSettings } from '../platform/real/localSettings';
import { createExpoLocation } from '../platform/real/location';
import { createOutboxOwnership } from '../platform/real/outboxOwnership';
import { createOutboxStorage } from '../platform/real/outboxStorage';
import { createPhotoShrinker } from '../platform/real/photoShrinker';
import { expoPhotoPicker } from '../platform/real/photos';
import { messageToaster } from '../platform/real/toaster';
import type { AppConfig } from '../shell/config';
import type { PhoneAdapters } from './createAppServices';

export function realAdapters(config: AppConfig): PhoneAdapters {
  return {
    log: consoleLog,
    toast: messageToaster,
    settings: createLocalSettings(),
    clock: systemClock,
    timers: systemTimers,
    uuid: cryptoUuids,
    location: createExpoLocation(),
    geocoder: createGoogleGeocoder(config.geocodingApiKey),
    photos: expoPhotoPicker,
    photoShrinker: createPhotoShrinker(),
    downloads: xhrDownloadReader,
    handOver: createFileHandOver(),
    background: createBackgroundLocation(),
    documents: createDeviceDocuments(),
    outboxStorage: createOutboxStorage(),
    outboxOwnership: createOutboxOwnership(),
  };
}
