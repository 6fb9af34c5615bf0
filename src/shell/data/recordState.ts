// What a screen knows of a record it reads: still coming, there, or failed with a readable sentence.
import { backendError } from '../../backend/errors';
import { BackendError, failureText } from '../../backend/services';

export type FailedState = { status: 'failed'; value: undefined; failure: BackendError };

export type RecordState<T> =
  | { status: 'loading'; value: undefined; failure: undefined }
  | { status: 'ready'; value: T; failure: undefined }
  | FailedState;

export const LOADING: RecordState<never> = { status: 'loading', value: undefined, failure: undefined };

export function ready<T>(value: T): RecordState<T> {
  return { status: 'ready', value, failure: undefined };
}

export function failed(failure: unknown): FailedState {
  return { status: 'failed', value: undefined, failure: asBackendError(failure) };
}

export function asBackendError(failure: unknown): BackendError {
  return failure instanceof BackendError ? failure : new BackendError(failureText(failure));
}

/**
 * Where a screen reads: a node path, a path built from the signed-in user's id, or null while the
 * screen is not ready to read yet.
 */
export type RecordPath = string | ((uid: string) => string) | null;

export type ResolvedPath = { path: string } | { failure: BackendError } | null;

/** The path for the screen's user; a user's path fails like a refused request when nobody is signed in. */
export function resolveRecordPath(uid: string | null, path: RecordPath): ResolvedPath {
  if (path === null) return null;
  if (typeof path === 'string') return { path };
  if (uid === null) return { failure: backendError('auth/no-current-user') };
  try {
    return { path: path(uid) };
  } catch (failure) {
    return { failure: asBackendError(failure) };
  }
}

/** A text that changes exactly when the resolved path does, for effect dependencies. */
export function resolvedKey(resolved: ResolvedPath): string | null {
  if (resolved === null) return null;
  return 'path' in resolved ? `path:${resolved.path}` : `failure:${resolved.failure.code}`;
}
