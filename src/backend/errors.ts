// The readable failure sentences of both backends, keyed by a stable code, and the mapping of
// Firebase's error codes onto them.
import { BackendError, failureText } from './services';

/**
 * The keys are the stable part: code compares them, while the sentences are what people read and
 * can be reworded without touching any logic. `as const` keeps each key and sentence a literal
 * type. Limits quoted in a sentence, such as 6 characters or 32 keys, are plain text here and do
 * not follow a change to the check they describe.
 */
export const failureSentences = {
  'auth/invalid-credential': 'Wrong e-mail address or password.',
  'auth/wrong-current-password': 'The current password is wrong.',
  'auth/invalid-email': 'The e-mail address is badly formatted.',
  'auth/missing-email': 'Please enter an e-mail address.',
  'auth/email-already-in-use': 'The e-mail address is already in use by another account.',
  'auth/weak-password': 'Password should be at least 6 characters.',
  'auth/missing-password': 'Please enter a password.',
  'auth/requires-recent-login': 'Please sign in again to continue.',
  'auth/too-many-requests': 'Too many attempts. Please try again later.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/no-current-user': 'Nobody is signed in.',
  'auth/second-factor-required': 'Enter the 6-digit code from your authenticator app.',
  'auth/wrong-second-factor-code': 'That code is wrong or has expired. Enter the code your authenticator app shows now.',
  'auth/second-factor-expired': 'The sign-in waited too long for its code. Please sign in again.',
  'auth/too-many-second-factor-codes': 'Too many wrong codes. Please sign in again.',
  'auth/no-second-factor-pending': 'No sign-in is waiting for a code. Please sign in again.',
  'auth/no-enrolment-pending': 'Start turning on two-step sign-in again: no key is waiting for its code.',
  'auth/second-factor-not-authenticator': "This account's second step is not an authenticator app, which this app cannot ask for.",
  'auth/second-factor-enrolled': 'Two-step sign-in is already on for this account.',
  'auth/unverified-email': 'Verify your e-mail address before turning on two-step sign-in.',
  'auth/operation-not-allowed': 'Signing in with e-mail and password is not enabled for this project.',
  'auth/invalid-api-key': 'The backend project settings are not valid.',
  'auth/unknown': 'The account service could not do this. Please try again.',
  'network-request-failed': 'Network error: the server could not be reached.',
  'no-connection': 'No connection to the server. Please try again.',
  'permission-denied': 'Permission denied.',
  'database/non-finite-number': 'Values must be finite numbers.',
  'database/invalid-path': 'A path must not contain ".", "#", "$", "[", "]" or control characters.',
  'database/invalid-key': 'A key must not be empty or contain ".", "#", "$", "[", "]", "/" or control characters.',
  'database/overlapping-update': 'An update must not name both a path and a path below it.',
  'database/path-too-long': 'A record must not lie more than 32 keys deep or have a path longer than 768 bytes.',
  'database/read-failed': 'The server could not read the data. Please try again.',
  'database/write-failed': 'The server did not take the change. Please try again.',
  'storage/object-not-found': 'No file exists at this address.',
  'storage/invalid-path': 'A file path must name a file and must not contain "." or ".." segments.',
  'storage/canceled': 'The upload was cancelled.',
  'storage/quota-exceeded': 'The file store is full. Please try again later.',
  'storage/unknown': 'The file store failed. Please try again.',
  'device/not-saved': 'Could not save on this device: its storage is full or cannot be used. What changes now is kept only until the app is closed.',
  'functions/not-found': 'The server functions are not deployed.',
  'functions/internal': 'The server could not do this. Please try again.',
} as const;

/**
 * Derived from the table, so a new sentence extends the union by itself, and a misspelt or removed
 * code stops compiling in backendError calls, in fallbacks and in the values of FIREBASE_CODES.
 */
export type FailureCode = keyof typeof failureSentences;

/**
 * True only for codes that have a sentence of their own: 'auth/invalid-email' passes, while
 * 'auth/user-not-found', which is just a key of FIREBASE_CODES, does not.
 */
export function isFailureCode(code: string): code is FailureCode {
  // An own-property test, because `in` would also accept names inherited from Object.prototype,
  // such as 'toString', and the narrowed type would then be false.
  return Object.prototype.hasOwnProperty.call(failureSentences, code);
}

/**
 * Returns the error instead of throwing it, so callers write `throw backendError(...)` and the
 * compiler sees that the branch ends there.
 */
export function backendError(code: FailureCode): BackendError {
  return new BackendError(failureSentences[code], code);
}

// Firebase codes that share one of our sentences. Unknown addresses and wrong passwords give
// the same one so that nobody can find out which addresses have accounts.
const FIREBASE_CODES: Readonly<Record<string, FailureCode>> = {
  'auth/invalid-credential': 'auth/invalid-credential',
  'auth/invalid-login-credentials': 'auth/invalid-credential',
  'auth/wrong-password': 'auth/invalid-credential',
  'auth/user-not-found': 'auth/invalid-credential',
  'auth/invalid-email': 'auth/invalid-email',
  'auth/missing-email': 'auth/missing-email',
  'auth/email-already-in-use': 'auth/email-already-in-use',
  'auth/weak-password': 'auth/weak-password',
  'auth/missing-password': 'auth/missing-password',
  'auth/requires-recent-login': 'auth/requires-recent-login',
  'auth/user-token-expired': 'auth/requires-recent-login',
  'auth/invalid-user-token': 'auth/requires-recent-login',
  'auth/too-many-requests': 'auth/too-many-requests',
  'auth/multi-factor-auth-required': 'auth/second-factor-required',
  'auth/invalid-verification-code': 'auth/wrong-second-factor-code',
  'auth/missing-verification-code': 'auth/wrong-second-factor-code',
  'auth/code-expired': 'auth/second-factor-expired',
  'auth/invalid-multi-factor-session': 'auth/second-factor-expired',
  'auth/missing-multi-factor-session': 'auth/second-factor-expired',
  'auth/second-factor-already-in-use': 'auth/second-factor-enrolled',
  'auth/maximum-second-factor-count-exceeded': 'auth/second-factor-enrolled',
  'auth/unverified-email': 'auth/unverified-email',
  'auth/user-disabled': 'auth/user-disabled',
  'auth/operation-not-allowed': 'auth/operation-not-allowed',
  'auth/invalid-api-key': 'auth/invalid-api-key',
  'auth/api-key-not-valid.-please-pass-a-valid-api-key.': 'auth/invalid-api-key',
  'auth/network-request-failed': 'network-request-failed',
  'auth/timeout': 'network-request-failed',
  PERMISSION_DENIED: 'permission-denied',
  UNAVAILABLE: 'no-connection',
  'permission-denied': 'permission-denied',
  'storage/unauthorized': 'permission-denied',
  'storage/unauthenticated': 'permission-denied',
  'storage/object-not-found': 'storage/object-not-found',
  'storage/retry-limit-exceeded': 'no-connection',
  'storage/canceled': 'storage/canceled',
  'storage/quota-exceeded': 'storage/quota-exceeded',
  'storage/unknown': 'storage/unknown',
};

/** The code a failure carries, as Firebase's errors and BackendErrors do. */
export function codeOf(failure: unknown): string | undefined {
  // The order matters: typeof null is 'object', and `in` throws a TypeError on null or a
  // primitive, so both are ruled out first. A thrown string or undefined therefore simply has no
  // code.
  if (typeof failure !== 'object' || failure === null || !('code' in failure)) return undefined;
  const { code } = failure as { code: unknown };
  // A code that is not a string counts as none, for instance the numeric one of a DOMException, so
  // that callers can compare the result or look it up as text.
  return typeof code === 'string' ? code : undefined;
}

/**
 * A Firebase failure as a BackendError with one of our sentences. Unknown ones get the fallback's
 * sentence when one is given, and otherwise keep their own text.
 */
export function fromFirebaseError(failure: unknown, fallback?: FailureCode): BackendError {
  // An error that already has its sentence passes through untouched, even when a fallback is
  // given. Otherwise a code such as 'auth/second-factor-required', which is no key of
  // FIREBASE_CODES, would be replaced by the fallback.
  if (failure instanceof BackendError) return failure;
  const code = codeOf(failure);
  const message = failureText(failure);
  // A failure without a code and one with an unlisted code both end up undefined here and go on to
  // the checks below. 'auth/wrong-password' becomes 'auth/invalid-credential', and so reads "Wrong
  // e-mail address or password."
  const known = code === undefined ? undefined : FIREBASE_CODES[code];
  // A listed code decides before the message text or the fallback is considered.
  if (known !== undefined) return backendError(known);
  // The database reports refused access as a message starting with its code.
  if (/^PERMISSION_DENIED\b/i.test(message) || /permission denied/i.test(message)) {
    // Placed ahead of the fallback, so a refused write whose caller gave 'database/write-failed'
    // still says "Permission denied."
    return backendError('permission-denied');
  }
  // The new error carries only the fallback's code and sentence; the failure's own code and text
  // are not passed on.
  if (fallback !== undefined) return backendError(fallback);
  // The code here can lie outside FailureCode, be it the failure's own or 'unknown', so test it
  // with isFailureCode before looking up a sentence.
  return new BackendError(message, code ?? 'unknown');
}

/** Runs a Firebase call and turns whatever it throws into a BackendError. */
export async function mappedFirebaseCall<T>(action: () => Promise<T>, fallback?: FailureCode): Promise<T> {
  try {
    // The await has to stay: returning the bare promise would leave the try block before a
    // rejection arrives, and it would reach the caller unmapped. Because the action is also called
    // inside the try, an error it throws synchronously is mapped too.
    return await action();
  } catch (failure) {
    throw fromFirebaseError(failure, fallback);
  }
}
