// Without a connection the Firebase SDKs wait with no end (database reads and writes) or retry for
// minutes (file transfers), while the screens wait for every call. So each call gets a bounded wait
// and then fails as "no connection". A database write that timed out stays queued in the SDK and is
// still sent when the connection comes back.
import { backendError, mappedFirebaseCall, type FailureCode } from '../errors';

export const DEFAULT_WAIT_LIMIT_MS = 15_000;

export interface BoundedCallOptions {
  limitMs: number;
  /** The sentence for a failure the mapping does not know. */
  fallback?: FailureCode;
  /** Gives up work the SDK would otherwise go on with, e.g. an upload. */
  abandon?: () => void;
}

export function boundedFirebaseCall<T>(action: () => Promise<T>, { limitMs, fallback, abandon }: BoundedCallOptions): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      abandon?.();
      reject(backendError('no-connection'));
    }, limitMs);
    mappedFirebaseCall(action, fallback).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}
