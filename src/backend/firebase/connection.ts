// One Firebase app and its three services, each made on first use and pointed at the
// emulators when they are configured (which Firebase requires before any other call).
import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, getAuth, inMemoryPersistence, initializeAuth, type Auth, type Persistence } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { databaseRegion, DEFAULT_DATABASE_REGION } from '../../../deploy/databaseRegion';
import type { FirebaseProjectSettings } from '../services';
import { boundedFirebaseCall, DEFAULT_WAIT_LIMIT_MS, type BoundedCallOptions } from './boundedFirebaseCall';
import type { EmulatorHosts } from './emulators';

export interface FirebaseConnectionOptions {
  settings: FirebaseProjectSettings;
  emulators?: EmulatorHosts | null;
  /** Distinct names let several backends share one process, as in tests. */
  appName?: string;
  /** How long a call may wait for the server before it fails as "no connection". */
  waitLimitMs?: number;
  /** Where the session is kept between runs; in memory, for the run only, when omitted. */
  sessionKeeping?: AuthSessionKeeping;
}

/** Where the SDK keeps a signed-in session: the platform's answer, or memory alone (as in tests). */
export interface AuthSessionKeeping {
  /** Where the SDK looks for a session kept from an earlier run, in this order. */
  starting: Persistence[];
  /** Where a new sign-in keeps its session; null leaves it where it is. */
  forSignIn(remember: boolean): Persistence | null;
}

const SESSION_FOR_THE_RUN: AuthSessionKeeping = { starting: [inMemoryPersistence], forSignIn: () => null };

export class FirebaseConnection {
  private appInstance: FirebaseApp | null = null;
  private authInstance: Auth | null = null;
  private databaseInstance: Database | null = null;
  private storageInstance: FirebaseStorage | null = null;
  private functionsInstance: Functions | null = null;

  constructor(private readonly options: FirebaseConnectionOptions) {}

  get sessionKeeping(): AuthSessionKeeping {
    return this.options.sessionKeeping ?? SESSION_FOR_THE_RUN;
  }

  get hasAuth(): boolean {
    return this.authInstance !== null;
  }

  /** Runs a call with the connection's bounded wait, its failures as BackendErrors. */
  call<T>(action: () => Promise<T>, options: Omit<BoundedCallOptions, 'limitMs'> = {}): Promise<T> {
    return boundedFirebaseCall(action, { ...options, limitMs: this.waitLimitMs });
  }

  /** How long a call waits for the server before it fails as "no connection". */
  get waitLimitMs(): number {
    return this.options.waitLimitMs ?? DEFAULT_WAIT_LIMIT_MS;
  }

  app(): FirebaseApp {
    if (this.appInstance === null) {
      const name = this.options.appName ?? '[DEFAULT]';
      // Empty settings are left out, so that Firebase's own defaults apply.
      const settings = Object.fromEntries(
        Object.entries(this.options.settings).filter(([, value]) => value !== ''),
      ) as FirebaseOptions;
      this.appInstance = getApps().find((app) => app.name === name) ?? initializeApp(settings, name);
    }
    return this.appInstance;
  }

  auth(): Auth {
    if (this.authInstance === null) {
      const app = this.app();
      let auth: Auth;
      try {
        auth = initializeAuth(app, { persistence: this.sessionKeeping.starting });
      } catch {
        // Already made for this app, e.g. after a hot reload on the web.
        auth = getAuth(app);
      }
      const emulator = this.options.emulators?.auth;
      if (emulator !== undefined) connectAuthEmulator(auth, `http://${emulator.host}:${emulator.port}`, { disableWarnings: true });
      this.authInstance = auth;
    }
    return this.authInstance;
  }

  database(): Database {
    if (this.databaseInstance === null) {
      const emulator = this.options.emulators?.database;
      const { databaseURL, projectId } = this.options.settings;
      const url = databaseURL !== '' ? databaseURL : emulator !== undefined ? `http://${emulator.host}:${emulator.port}?ns=${projectId}` : undefined;
      const database = getDatabase(this.app(), url);
      if (emulator !== undefined) connectDatabaseEmulator(database, emulator.host, emulator.port);
      this.databaseInstance = database;
    }
    return this.databaseInstance;
  }

  storage(): FirebaseStorage {
    if (this.storageInstance === null) {
      const storage = getStorage(this.app());
      // The SDK retries for minutes by default; it gives up when the app's wait ends instead.
      storage.maxOperationRetryTime = this.waitLimitMs;
      storage.maxUploadRetryTime = this.waitLimitMs;
      const emulator = this.options.emulators?.storage;
      if (emulator !== undefined) connectStorageEmulator(storage, emulator.host, emulator.port);
      this.storageInstance = storage;
    }
    return this.storageInstance;
  }

  functions(): Functions {
    if (this.functionsInstance === null) {
      // The functions run in the database's region (an empty setting is the SDK's us-central1 form).
      const region = databaseRegion(this.options.settings.databaseURL) ?? DEFAULT_DATABASE_REGION;
      const functions = getFunctions(this.app(), region);
      const emulator = this.options.emulators?.functions;
      if (emulator !== undefined) connectFunctionsEmulator(functions, emulator.host, emulator.port);
      this.functionsInstance = functions;
    }
    return this.functionsInstance;
  }
}
