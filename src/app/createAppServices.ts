// The one composition of the app: the phone's adapters and a backend go in, the services every screen
// reaches come out. The app passes the real ones (App.tsx); the component tests pass their fakes and
// the embedded backend with its test handle, so both run the same wiring.
import { failureSentences } from '../backend/errors';
import { createPushKeyGenerator } from '../backend/ids';
import { secureRandomBytes } from '../backend/randomness';
import type { ServedBackend } from '../backend/serverCalls';
import { failureText } from '../backend/services';
import { Outbox } from '../outbox/outbox';
import { JourneySession } from '../journeys';
import { PricingHolder } from '../pricing';
import type {
  BackgroundLocation,
  Clock,
  DeviceDocuments,
  DiagnosticLog,
  DownloadReader,
  FileHandOver,
  Geocoder,
  LocalSettings,
  LocationService,
  OutboxOwnership,
  OutboxStorage,
  PhotoPicker,
  PhotoShrinker,
  Timers,
  Toaster,
  UuidSource,
} from '../platform/types';
import type { AppConfig } from '../shell/config';
import { DialogStore } from '../shell/dialogs/dialogStore';
import type { AppServices } from '../shell/services';

/** The phone as the services, the journeys and the outbox reach it. */
export interface PhoneAdapters {
  log: DiagnosticLog;
  toast: Toaster;
  settings: LocalSettings;
  clock: Clock;
  timers: Timers;
  uuid: UuidSource;
  location: LocationService;
  geocoder: Geocoder;
  photos: PhotoPicker;
  photoShrinker: PhotoShrinker;
  downloads: DownloadReader;
  handOver: FileHandOver;
  background: BackgroundLocation;
  documents: DeviceDocuments;
  outboxStorage: OutboxStorage;
  /** Which of the device's runs of the app sends the outbox. */
  outboxOwnership: OutboxOwnership;
}

/** What the app wants to hear from the backend it is given. */
export interface BackendEvents {
  /** The embedded backend could not save on this device; told once per spell of failures. */
  onDeviceStorageFailure(failure: unknown): void;
}

export interface AppParts<B extends ServedBackend> {
  config: AppConfig;
  phone: PhoneAdapters;
  /** Makes the backend, once, before anything uses it. */
  backend: (events: BackendEvents) => B;
  /** The key each new journey is stored under; a push key by default. */
  newJourneyKey?: () => string;
}

export interface ComposedApp<B extends ServedBackend> {
  services: AppServices;
  dialogStore: DialogStore;
  /** The backend as `parts.backend` made it, with whatever else its maker gave it. */
  backend: B;
}

export function createAppServices<B extends ServedBackend>({ config, phone, backend: makeBackend, newJourneyKey }: AppParts<B>): ComposedApp<B> {
  const dialogStore = new DialogStore();
  const backend = makeBackend({
    onDeviceStorageFailure: (failure) => {
      phone.log.warn(`The embedded backend could not save on this device: ${failureText(failure)}`);
      dialogStore.showMessage({ title: 'Not saved', message: failureSentences['device/not-saved'] });
    },
  });
  const newKey = createPushKeyGenerator(() => phone.clock.now(), secureRandomBytes);
  // Started with the services: what an earlier run kept goes out as soon as its user is signed in.
  const outbox = new Outbox({
    storage: phone.outboxStorage,
    records: backend.records,
    files: backend.files,
    auth: backend.auth,
    ownership: phone.outboxOwnership,
    dialogs: dialogStore,
    timers: phone.timers,
    log: phone.log,
    newKey,
  });
  outbox.start();
  // Made with the services, before any screen: a journey saved on the phone is taken up at once,
  // and the background task may hand it fixes while no screen exists.
  const journeys = new JourneySession({
    records: backend.records,
    outbox,
    location: phone.location,
    background: phone.background,
    documents: phone.documents,
    geocoder: phone.geocoder,
    clock: phone.clock,
    timers: phone.timers,
    log: phone.log,
    toast: phone.toast,
    dialogs: dialogStore,
    // the run's one set of parameters: every Journey screen reads into and prices from it
    pricing: new PricingHolder(),
    newJourneyKey: newJourneyKey ?? newKey,
  });
  const services: AppServices = {
    config,
    auth: backend.auth,
    records: backend.records,
    files: backend.files,
    server: backend.server,
    log: phone.log,
    toast: phone.toast,
    dialogs: dialogStore,
    settings: phone.settings,
    clock: phone.clock,
    timers: phone.timers,
    uuid: phone.uuid,
    location: phone.location,
    geocoder: phone.geocoder,
    photos: phone.photos,
    photoShrinker: phone.photoShrinker,
    downloads: phone.downloads,
    handOver: phone.handOver,
    journeys,
    outbox,
  };
  return { services, dialogStore, backend };
}
