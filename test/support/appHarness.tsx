// Component tests render the whole app on an empty embedded backend with in-memory phone services,
// composed by the app's own createAppServices.
import { act, render, screen, type RenderResult } from '@testing-library/react-native';
import { AppRoot } from '../../src/app/AppRoot';
import { createAppServices } from '../../src/app/createAppServices';
import { readConfig, type AppConfig } from '../../src/shell/config';
import type { DialogStore } from '../../src/shell/dialogs/dialogStore';
import type { AppServices } from '../../src/shell/services';
import { createTestBackend, type EmbeddedBackend, type EmbeddedControl, type EmbeddedPersistence } from './embeddedBackend';
import { paths } from '../../src/backend/paths';
import type { AlgorithmRecord, UserRecord, VehicleRecord } from '../../src/backend/records';
import type { AuthUser } from '../../src/backend/services';
import { ManualTimers } from './fakes/ManualTimers';
import { MemoryBackgroundLocation } from './fakes/MemoryBackgroundLocation';
import { MemoryClock } from './fakes/MemoryClock';
import { MemoryDocuments } from './fakes/MemoryDocuments';
import { MemoryDownloadReader } from './fakes/MemoryDownloadReader';
import { MemoryFileHandOver } from './fakes/MemoryFileHandOver';
import { MemoryGeocoder } from './fakes/MemoryGeocoder';
import { MemoryLocation } from './fakes/MemoryLocation';
import { MemoryLog } from './fakes/MemoryLog';
import { MemoryPhotoPicker } from './fakes/MemoryPhotoPicker';
import { MemoryPhotoShrinker } from './fakes/MemoryPhotoShrinker';
import { MemorySettings } from './fakes/MemorySettings';
import { MemoryToaster } from './fakes/MemoryToaster';
import { SequentialUuids } from './fakes/SequentialUuids';
import { MemoryOutboxLock } from './fakes/MemoryOutboxLock';
import { MemoryOutboxStorage } from './fakes/MemoryOutboxStorage';
import type { Outbox } from '../../src/outbox/outbox';
import { BACKGROUND_ASKED_DOCUMENT, type JourneySession } from '../../src/journeys';
import initialAlgorithm from '../../deploy/initial-algorithm.json';
import { inProcessServer } from '../../src/server/inProcessServer';

export const ADMIN_EMAIL = 'admin@orvane.test';

/** The deployment's initial pricing record (the worked-example values). */
export const PRICING: AlgorithmRecord = initialAlgorithm;

export const PROFILE: Omit<UserRecord, 'email'> = {
  firstname: 'Ada',
  lastname: 'Byrne',
  licence: 'Full Licence',
  coverage: 'Comprehensive',
};

export interface TestApp {
  services: AppServices;
  backend: EmbeddedBackend;
  control: EmbeddedControl;
  config: AppConfig;
  dialogs: DialogStore;
  log: MemoryLog;
  /** The server logic's lines, apart from the app's. */
  serverLog: MemoryLog;
  toast: MemoryToaster;
  settings: MemorySettings;
  clock: MemoryClock;
  timers: ManualTimers;
  uuid: SequentialUuids;
  location: MemoryLocation;
  geocoder: MemoryGeocoder;
  photos: MemoryPhotoPicker;
  photoShrinker: MemoryPhotoShrinker;
  downloads: MemoryDownloadReader;
  handOver: MemoryFileHandOver;
  background: MemoryBackgroundLocation;
  documents: MemoryDocuments;
  journeys: JourneySession;
  outbox: Outbox;
  outboxStorage: MemoryOutboxStorage;
}

export interface TestAppOptions {
  adminEmail?: string;
  /** The phone's clock; 18 December 2026, 15:40 local time by default. */
  now?: Date;
  /** Keeps data across two apps, like a reload. */
  persistence?: EmbeddedPersistence;
  /** The phone's documents, kept across two apps like a restart of the app. */
  documents?: MemoryDocuments;
  /** The phone's background updates; the web's (none) when `supported` is false. */
  background?: MemoryBackgroundLocation;
  /** The outbox kept on the device, across two apps like a restart. */
  outboxStorage?: MemoryOutboxStorage;
  /** Runs the server logic in-process, as the app does; false: a backend whose functions are not deployed. */
  server?: boolean;
  /** The deployment requires administrators to sign in with the second factor. */
  requireAdminSecondFactor?: boolean;
}

export function createTestApp(options: TestAppOptions = {}): TestApp {
  const clock = new MemoryClock((options.now ?? new Date(2026, 11, 18, 15, 40)).getTime());
  const config = readConfig({
    EXPO_PUBLIC_ADMIN_EMAIL: options.adminEmail ?? ADMIN_EMAIL,
    EXPO_PUBLIC_REQUIRE_ADMIN_SECOND_FACTOR: options.requireAdminSecondFactor === true ? 'true' : undefined,
  });
  const serverLog = new MemoryLog();
  const phone = {
    log: new MemoryLog(),
    toast: new MemoryToaster(),
    settings: new MemorySettings(),
    clock,
    timers: new ManualTimers(clock),
    uuid: new SequentialUuids(),
    location: new MemoryLocation(),
    geocoder: new MemoryGeocoder(),
    photos: new MemoryPhotoPicker(),
    photoShrinker: new MemoryPhotoShrinker(),
    downloads: new MemoryDownloadReader(),
    handOver: new MemoryFileHandOver(),
    background: options.background ?? new MemoryBackgroundLocation(),
    documents: options.documents ?? new MemoryDocuments(),
    outboxStorage: options.outboxStorage ?? new MemoryOutboxStorage(),
    outboxOwnership: new MemoryOutboxLock().ownership(),
  };
  let journeyKeys = 0;
  const { services, dialogStore, backend } = createAppServices({
    config,
    phone,
    backend: ({ onDeviceStorageFailure }) =>
      createTestBackend({
        persistence: options.persistence,
        now: () => clock.now(),
        // tests need no protection from guessing: keep hashing quick
        passwordIterations: 1000,
        firstOwnerEmail: config.adminEmail,
        server: options.server === false ? undefined : inProcessServer({ firstOwnerEmail: config.adminEmail, log: serverLog, now: () => clock.now(), requireAdminSecondFactor: config.requireAdminSecondFactor }),
        onPersistenceFailure: onDeviceStorageFailure,
      }),
    // keys a test can name: -journey1, -journey2...
    newJourneyKey: () => `-journey${(journeyKeys += 1)}`,
  });
  return {
    ...phone,
    services,
    backend,
    control: backend.control,
    config,
    dialogs: dialogStore,
    serverLog,
    journeys: services.journeys,
    outbox: services.outbox,
  };
}

/** The driver was asked for background access before and said no: journeys count only on screen. */
export function declineBackgroundLocation(app: TestApp): void {
  app.documents.texts.set(BACKGROUND_ASKED_DOCUMENT, 'asked');
  app.background.granted = false;
}

export function renderApp(app: TestApp): RenderResult {
  return render(<AppRoot services={app.services} dialogStore={app.dialogs} />);
}

/** Lets pending completions, deliveries and the screens' reactions to them run. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Waits for the backend's pending operations (password hashing takes real time) and the screens' reactions. */
export async function settle(app: TestApp, steps = 4): Promise<void> {
  for (let step = 0; step < steps; step += 1) {
    await act(async () => {
      await app.control.settled();
    });
    await flush(2);
  }
}

export interface UserSeed {
  email: string;
  password?: string;
  profile?: Partial<Omit<UserRecord, 'email'>> | null;
  vehicles?: VehicleRecord[];
}

/** Creates an account (not signed in) with its profile and vehicles written straight into the tree. */
export async function createUser(app: TestApp, seed: UserSeed): Promise<AuthUser & { password: string; vehicleKeys: string[] }> {
  const password = seed.password ?? 'secret-pass';
  const user = await app.control.addAccount(seed.email, password);
  if (seed.profile !== null) app.control.seed(paths.user(user.uid), { email: seed.email, ...PROFILE, ...seed.profile });
  const vehicleKeys = (seed.vehicles ?? []).map((vehicle) => app.backend.records.push(paths.vehicles(user.uid), vehicle).key);
  await app.control.settled();
  return { ...user, password, vehicleKeys };
}

export function seedPricing(app: TestApp, record: Partial<AlgorithmRecord> = PRICING): void {
  app.control.seed(paths.algorithm(), record);
}

/**
 * Renders the app with the user remembered on the phone, so the welcome screen signs in and
 * opens the tab section (or the administrator menu), and waits until it has.
 */
export async function renderSignedIn(app: TestApp, user: { email: string; password: string }): Promise<RenderResult> {
  app.settings.entries.set('EMAIL', user.email);
  app.settings.entries.set('PASSWORD', user.password);
  const result = renderApp(app);
  await settle(app, 6);
  return result;
}

/** Presses a control by its accessible name (the last one drawn, i.e. the top screen's). */
export function pressable(name: string | RegExp) {
  const found = screen.queryAllByLabelText(name);
  const last = found[found.length - 1];
  if (last === undefined) throw new Error(`Nothing labelled ${String(name)} is shown`);
  return last;
}
