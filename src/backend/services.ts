// The app's only doors to the backend. Every operation completes later (never synchronously):
// it resolves with its result or rejects with a BackendError whose message a user can read.
import type { JsonValue, WriteValue } from './json';
import type { AdminRoles } from './roles';

export class BackendError extends Error {
  constructor(
    message: string,
    /** A stable machine-readable reason, e.g. "auth/wrong-password"; the message is for people. */
    readonly code: string = 'unknown',
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

/** The readable text of any failure, for toasts, error areas and log lines. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return String(failure);
}

export interface AuthUser {
  uid: string;
  email: string;
}

export interface FirebaseProjectSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export type Unsubscribe = () => void;

export interface SignInOptions {
  /**
   * In a browser a sign-in lasts while the tab is open, reloads included; remembered, it lasts
   * until sign-out. The phones keep their remembered sign-in themselves.
   */
  remember?: boolean;
}

/** The name an authenticator app lists the app's keys under. */
export const AUTHENTICATOR_ISSUER = 'Orvane';

/** A new authenticator-app key for the signed-in account, waiting for a code from the app. */
export interface SecondFactorSecret {
  /** The key in base 32, to type into the app. */
  key: string;
  /** The otpauth:// address the app takes the key from, as text or a QR code. */
  address: string;
}

export interface AuthService {
  /** Connects to the backend project; does nothing when already connected in this run. */
  initialise(): Promise<void>;
  isInitialised(): boolean;
  /**
   * Resolves once the sign-in state is known: a session kept from an earlier visit has been taken
   * up, or found ended. Until then `currentUser()` may say nobody is signed in.
   */
  sessionReady(): Promise<void>;
  /**
   * Rejects with code `auth/second-factor-required` when the account has two-step sign-in on: the
   * sign-in then waits for `finishSecondFactor` (or `cancelSecondFactor`), and nobody is signed in yet.
   */
  signIn(email: string, password: string, options?: SignInOptions): Promise<AuthUser>;
  /**
   * Finishes the waiting sign-in with the authenticator app's 6-digit code. A wrong code leaves it
   * waiting for another; one that waited too long must start again with `signIn`.
   */
  finishSecondFactor(code: string): Promise<AuthUser>;
  /** Gives up the sign-in waiting for its code; nobody is signed in by it. */
  cancelSecondFactor(): void;
  /** At once: whether the signed-in account has two-step sign-in on. */
  secondFactorEnrolled(): boolean;
  /** At once: whether the signed-in user's token says their sign-in used the second factor. */
  signedInWithSecondFactor(): boolean;
  /**
   * Starts turning two-step sign-in on for the signed-in account: a new key for the app. Rejects with
   * `auth/requires-recent-login` when the password must be confirmed first (`reauthenticate`).
   */
  startSecondFactorEnrolment(): Promise<SecondFactorSecret>;
  /** Turns it on once the code is one the app shows for the key started last. */
  finishSecondFactorEnrolment(code: string): Promise<void>;
  /** Creates the account and signs it in, for the tab's life in a browser. */
  createAccount(email: string, password: string): Promise<AuthUser>;
  sendPasswordReset(email: string): Promise<void>;
  /** At once: the signed-in user, or null. */
  currentUser(): AuthUser | null;
  /**
   * At once: the administrator roles of the signed-in user as of their sign-in token's last refresh
   * (none for a driver, or when nobody is signed in). The sign-in, the start with a kept session and
   * `refreshRoles` refresh it.
   */
  currentRoles(): AdminRoles;
  /** Fetches a fresh sign-in token, so a role granted or taken away since applies from now on. */
  refreshRoles(): Promise<AdminRoles>;
  /** Confirms the password as the signed-in user's own. */
  reauthenticate(password: string): Promise<void>;
  /** Also ends the account's sessions kept elsewhere, as a changed password should. */
  updatePassword(newPassword: string): Promise<void>;
  /** Ends the session, also the one kept for later visits. */
  signOut(): Promise<void>;
  /** Called soon after attaching with the current state, then after every sign-in and sign-out. */
  onSignInStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
}

export interface Subscription {
  cancel(): void;
}

export interface PushResult {
  /** The new child's key, known at once. */
  key: string;
  /** Completes when the write has been taken; rejects when it was refused. */
  done: Promise<void>;
}

/**
 * Children of a node in key order, at most `limit` of them: the first ones from `startAt` on, or
 * with `fromEnd` the last ones up to `endAt`. Both bounds are keys and count when present.
 */
export interface KeyRange {
  startAt?: string;
  endAt?: string;
  limit: number;
  fromEnd?: boolean;
}

/** One child of a range, in the form reads deliver it. */
export interface KeyedValue {
  key: string;
  value: JsonValue;
}

export interface RecordStore {
  /** The node's value, or null when it does not exist. Lists come back as arrays. */
  readOnce(path: string): Promise<JsonValue | null>;
  /** A bounded run of the node's children in ascending key order; reads nothing beyond them. */
  readRange(path: string, range: KeyRange): Promise<KeyedValue[]>;
  /** Delivers the whole value at once and after every change below the node, until cancelled. */
  subscribe(
    path: string,
    listener: (value: JsonValue | null) => void,
    onError?: (failure: BackendError) => void,
  ): Subscription;
  /** Replaces the node; fields without a value are not stored. */
  set(path: string, value: WriteValue): Promise<void>;
  push(path: string, value: WriteValue): PushResult;
  /** Replaces the value at each relative path below the node; all entries or none. */
  update(path: string, entries: { readonly [relativePath: string]: WriteValue }): Promise<void>;
  remove(path: string): Promise<void>;
}

/**
 * A file's bytes as the phone's and the browser's file reads give them. React Native cannot build a
 * Blob from an ArrayBuffer or a typed array, so nothing else may reach an upload.
 */
export type FileBytes = Blob;

/** What the file store says of a stored file. */
export interface StoredFile {
  /** In bytes. */
  size: number;
  contentType: string;
}

export interface PutOptions {
  /**
   * Gives the upload up: it then fails with "The upload was cancelled." and leaves nothing behind,
   * unless it had landed already.
   */
  signal?: AbortSignal;
}

export interface FileStore {
  /**
   * Uploads the bytes to the path. An upload fails as "no connection" only once no byte has moved
   * for the wait limit; a slow one that goes on moving takes the time it needs.
   */
  put(path: string, bytes: FileBytes, contentType: string, options?: PutOptions): Promise<void>;
  /** The size and type of the file at the path, or null when there is none. */
  describe(path: string): Promise<StoredFile | null>;
  /**
   * An address an Image can load, or a failure when there is no such file (or the caller may not read
   * it). It opens only where it was asked for, and carries no right to the file of its own.
   */
  downloadUrl(path: string): Promise<string>;
  remove(path: string): Promise<void>;
}

export interface Backend {
  auth: AuthService;
  records: RecordStore;
  files: FileStore;
}
