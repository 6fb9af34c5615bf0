// The embedded backend: the three service interfaces in-process. Tests reach its controls
// (faults, latency, seeding) through their own entry point, which assembles it with them.
import type { JsonValue, WriteValue } from '../json';
import type { AuthUser, Backend } from '../services';
import { deliveredForm, recordPathSegments } from '../values';
import { EmbeddedAuth, type PasswordResetRequest } from './auth';
import { decodeDocument, encodeDocument, type StoredAccount } from './document';
import { EmbeddedFiles, type FileIndex, type StoredFileInfo } from './files';
import { createPushKeyGenerator } from '../ids';
import { Completions, FaultRules, Latency, type FaultControl, type OperationName } from './operations';
import { createPasswordHasher } from './passwordHash';
import { createMemoryPersistence, type EmbeddedPersistence } from './persistence';
import { secureRandomBytes, type RandomBytes } from '../randomness';
import { EmbeddedRecords } from './records';
import { RecordTree } from './recordTree';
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
  /** Told when the document could not be loaded or saved; changes stay in memory. */
  onPersistenceFailure?: (failure: unknown) => void;
  /** Records written at the start where their node is empty, as a deployment comes with them. */
  initialRecords?: { readonly [path: string]: WriteValue };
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

export interface EmbeddedBackend extends Backend {
  control: EmbeddedControl;
}

/** The backend the app runs on. */
export function createEmbeddedBackend(options: EmbeddedBackendOptions = {}): Backend {
  const { auth, records, files } = assembleEmbeddedBackend(options);
  return { auth, records, files };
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

  let saveScheduled: Promise<void> | null = null;
  const save = (): void => {
    if (saveScheduled !== null || !mayOverwrite) return;
    // One save per burst of changes, after the current step.
    saveScheduled = Promise.resolve().then(() => {
      saveScheduled = null;
      try {
        persistence.saveDocument(
          encodeDocument({ records: tree.get([]), accounts: [...accounts.values()], files: Object.fromEntries(fileIndex) }),
        );
      } catch (failure) {
        onPersistenceFailure(failure);
      }
    });
  };

  const faults = new FaultRules();
  const latency = new Latency(options.latencyMs ?? 0);
  const completions = new Completions(faults, latency);
  const hub = new SubscriptionHub(tree);
  const records = new EmbeddedRecords(tree, hub, completions, createPushKeyGenerator(now, randomBytes), save);
  const files = new EmbeddedFiles(fileIndex, persistence.files, completions, save);
  const auth = new EmbeddedAuth({
    accounts,
    hasher: createPasswordHasher({ randomBytes, iterations: options.passwordIterations }),
    completions,
    now,
    randomBytes,
    changed: save,
    sessions: persistence.sessions ?? null,
    onStorageFailure: onPersistenceFailure,
  });
  auth.restoreSession();

  const control: EmbeddedControl = {
    faults,
    setLatency: (ms, operations) => latency.set(ms, operations),
    snapshot: (path = '') => deliveredForm(tree.get(recordPathSegments(path))),
    seed: (path, value) => records.seed(path, value),
    addAccount: (email, password) => auth.addAccount(email, password),
    accounts: () => [...accounts.values()].map(({ uid, email }) => ({ uid, email })),
    passwordResets: () => auth.passwordResets(),
    files: () => files.list(),
    fileBytes: (path) => files.bytes(path),
    subscriptions: () => hub.activePaths(),
    signInListenerCount: () => auth.listenerCount(),
    settled: async () => {
      await completions.settled();
      await saveScheduled;
    },
  };

  for (const [path, value] of Object.entries(options.initialRecords ?? {})) {
    if (control.snapshot(path) === null) control.seed(path, value);
  }

  return { auth, records, files, control };
}
