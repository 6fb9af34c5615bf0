// The embedded backend: the three service interfaces in-process. Tests reach its controls
// (faults, latency, seeding) through their own entry point, which assembles it with them.
import type { InProcessServer } from '../inProcessServerHost';
import type { JsonValue, WriteValue } from '../json';
import { NO_SERVER, type ServedBackend } from '../serverCalls';
import type { AdminRoles } from '../roles';
import type { AuthUser } from '../services';
import { deliveredForm, recordPathSegments } from '../values';
import { EmbeddedAuth, type PasswordResetRequest } from './auth';
import { decodeDocument, type StoredAccount } from './document';
import { EmbeddedFiles, type FileIndex, type StoredFileInfo } from './files';
import { createPushKeyGenerator } from '../ids';
import { Completions, FaultRules, Latency, type FaultControl, type OperationName } from './operations';
import { createPasswordHasher } from './passwordHash';
import { createMemoryPersistence, type EmbeddedPersistence } from './persistence';
import { secureRandomBytes, type RandomBytes } from '../randomness';
import { EmbeddedRecords } from './records';
import { RecordTree } from './recordTree';
import { EmbeddedServerDatabase } from './serverDatabase';
import { EmbeddedServerFiles } from './serverFiles';
import { SharedDocument } from './sharedDocument';
import { SubscriptionHub } from './subscriptions';

export interface EmbeddedBackendOptions {
  /** Where the data lives between runs; by default a fresh in-memory store, so tests start empty. */
  persistence?: EmbeddedPersistence;
  /** Milliseconds since the Unix epoch; push keys, password-reset times and the recent-sign-in rule use it. */
  now?: () => number;
  /** Delay before every operation completes; 0 completes on the next microtask. */
  latencyMs?: number;
  randomBytes?: RandomBytes;
  /** PBKDF2 iterations for new password hashes; by default chosen by the platform. */
  passwordIterations?: number;
  /** Told when the document could not be loaded, and once per spell of failing saves; changes stay in memory. */
  onPersistenceFailure?: (failure: unknown) => void;
  /**
   * The address whose account becomes the first owner while no account is one, as the bootstrap
   * makes the deployment's administrator the first owner on Firebase.
   */
  firstOwnerEmail?: string;
  /** Records written at the start where their node is empty, as a deployment comes with them. */
  initialRecords?: { readonly [path: string]: WriteValue };
  /**
   * The server logic, run in this process after every committed write as the deployed functions
   * run after the database's; without it the screens keep to the phone-side paths.
   */
  server?: InProcessServer;
}

export interface EmbeddedControl {
  readonly faults: FaultControl;
  /** Delays completions of the given operations (all when omitted); a subscription's first delivery counts as 'subscribe'. */
  setLatency(ms: number, operations?: readonly OperationName[]): void;
  /** The node as a reader would get it, at once, ignoring failures and latency. */
  snapshot(path?: string): JsonValue | null;
  /** Writes at once, ignoring failures and latency; subscribers hear of it as of any write. */
  seed(path: string, value: WriteValue): void;
  /** Creates an account without signing it in. */
  addAccount(email: string, password: string): Promise<AuthUser>;
  /** Gives the account of the address these administrator roles (none: a driver), as the owner would. */
  setRoles(email: string, roles: AdminRoles): Promise<void>;
  accounts(): AuthUser[];
  passwordResets(): PasswordResetRequest[];
  files(): StoredFileInfo[];
  fileBytes(path: string): Promise<Uint8Array | null>;
  /** The paths of the subscriptions not yet cancelled. */
  subscriptions(): string[];
  signInListenerCount(): number;
  /** Resolves when every operation started so far has completed and the document is saved. */
  settled(): Promise<void>;
}

export interface EmbeddedBackend extends ServedBackend {
  control: EmbeddedControl;
}

/** The backend the app runs on. */
export function createEmbeddedBackend(options: EmbeddedBackendOptions = {}): ServedBackend {
  const { auth, records, files, server } = assembleEmbeddedBackend(options);
  return { auth, records, files, server };
}

/** The backend with the handle that tests drive it by. */
export function assembleEmbeddedBackend(options: EmbeddedBackendOptions = {}): EmbeddedBackend {
  const persistence = options.persistence ?? createMemoryPersistence();
  const now = options.now ?? (() => Date.now());
  const randomBytes = options.randomBytes ?? secureRandomBytes;
  const onPersistenceFailure =
    options.onPersistenceFailure ?? ((failure: unknown) => console.warn('Embedded backend: storage failed', failure));

  let saved: string | null = null;
  // When the saved document cannot even be read, nothing is saved over it this run.
  let mayOverwrite = true;
  try {
    saved = persistence.loadDocument();
  } catch (failure) {
    mayOverwrite = false;
    onPersistenceFailure(failure);
  }
  const document = saved === null ? null : decodeDocument(saved);
  if (saved !== null && document === null) persistence.setAside(saved);

  const tree = new RecordTree(document?.records ?? null);
  const accounts = new Map<string, StoredAccount>((document?.accounts ?? []).map((account) => [account.email, account]));
  const fileIndex: FileIndex = new Map(Object.entries(document?.files ?? {}));

  const faults = new FaultRules();
  const latency = new Latency(options.latencyMs ?? 0);
  const completions = new Completions(faults, latency);
  const hub = new SubscriptionHub(tree);
  const shared = new SharedDocument({
    persistence,
    state: { tree, accounts, fileIndex },
    loaded: saved,
    mayOverwrite,
    onFailure: onPersistenceFailure,
    // Another page's changes: every subscriber whose value changed hears of it.
    onReplaced: () => hub.changed([[]]),
  });
  const nextPushKey = createPushKeyGenerator(now, randomBytes);
  const records = new EmbeddedRecords(tree, hub, completions, nextPushKey, (change) => shared.changed(change));
  const files = new EmbeddedFiles(fileIndex, persistence.files, completions, (path, info) => shared.changed({ kind: 'file', path, info }));
  const auth = new EmbeddedAuth({
    accounts,
    hasher: createPasswordHasher({ randomBytes, iterations: options.passwordIterations }),
    completions,
    now,
    randomBytes,
    // The account is there in memory at once; a failing save is told through onPersistenceFailure.
    changed: (email, account) => shared.changed({ kind: 'account', email, account }).catch(() => undefined),
    sessions: persistence.sessions ?? null,
    onStorageFailure: onPersistenceFailure,
    firstOwnerEmail: options.firstOwnerEmail,
  });
  auth.restoreSession();

  const control: EmbeddedControl = {
    faults,
    setLatency: (ms, operations) => latency.set(ms, operations),
    snapshot: (path = '') => deliveredForm(tree.get(recordPathSegments(path))),
    seed: (path, value) => records.seed(path, value),
    addAccount: (email, password) => auth.addAccount(email, password),
    setRoles: async (email, roles) => {
      const account = await auth.findByEmail(email);
      if (account === null) throw new Error(`No account has the address ${email}`);
      await auth.setRoles(account.uid, roles);
    },
    accounts: () => [...accounts.values()].map(({ uid, email }) => ({ uid, email })),
    passwordResets: () => auth.passwordResets(),
    files: () => files.list(),
    fileBytes: (path) => files.bytes(path),
    subscriptions: () => hub.activePaths(),
    signInListenerCount: () => auth.listenerCount(),
    settled: async () => {
      await completions.settled();
      await shared.idle();
    },
  };

  for (const [path, value] of Object.entries(options.initialRecords ?? {})) {
    if (control.snapshot(path) === null) control.seed(path, value);
  }

  const server =
    options.server?.({
      database: new EmbeddedServerDatabase(records),
      files: new EmbeddedServerFiles(files),
      onCommitted: (listener) => records.observe(listener),
      onFileStored: (listener) => files.observe(listener),
      accounts: { remove: (uid) => auth.removeAccount(uid) },
      roles: auth,
      newKey: nextPushKey,
      track: (work) => void completions.track(work),
      auth,
    }) ?? NO_SERVER;

  return { auth, records, files, server, control };
}
