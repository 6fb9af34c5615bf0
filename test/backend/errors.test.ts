import { failureSentences, fromFirebaseError } from '../../src/backend/errors';
import { BackendError } from '../../src/backend/services';

const firebaseError = (code: string, message = `Firebase: Error (${code}).`) => Object.assign(new Error(message), { code });

describe('fromFirebaseError', () => {
  it.each([
    ['auth/user-not-found', 'auth/invalid-credential'],
    ['auth/wrong-password', 'auth/invalid-credential'],
    ['auth/invalid-credential', 'auth/invalid-credential'],
    ['auth/invalid-login-credentials', 'auth/invalid-credential'],
    ['auth/invalid-email', 'auth/invalid-email'],
    ['auth/email-already-in-use', 'auth/email-already-in-use'],
    ['auth/weak-password', 'auth/weak-password'],
    ['auth/requires-recent-login', 'auth/requires-recent-login'],
    ['auth/network-request-failed', 'network-request-failed'],
    ['auth/too-many-requests', 'auth/too-many-requests'],
    ['PERMISSION_DENIED', 'permission-denied'],
    ['storage/unauthorized', 'permission-denied'],
    ['storage/object-not-found', 'storage/object-not-found'],
    ['storage/retry-limit-exceeded', 'no-connection'],
    ['UNAVAILABLE', 'no-connection'],
    ['storage/quota-exceeded', 'storage/quota-exceeded'],
    ['storage/unknown', 'storage/unknown'],
    ['auth/user-token-expired', 'auth/requires-recent-login'],
    ['auth/invalid-verification-code', 'auth/wrong-second-factor-code'],
    ['auth/code-expired', 'auth/second-factor-expired'],
    ['auth/invalid-multi-factor-session', 'auth/second-factor-expired'],
    ['auth/unverified-email', 'auth/unverified-email'],
  ] as const)('gives %s the sentence of %s', (code, ours) => {
    const mapped = fromFirebaseError(firebaseError(code));
    expect(mapped).toBeInstanceOf(BackendError);
    expect([mapped.code, mapped.message]).toEqual([ours, failureSentences[ours]]);
  });

  it('recognises a refused database access by its message', () => {
    expect(fromFirebaseError(new Error('PERMISSION_DENIED: Permission denied')).message).toBe(failureSentences['permission-denied']);
  });

  it('gives an unknown failure the fallback sentence when the caller names one', () => {
    // the database's refused or failed get() rejects with a bare Error holding the server's text
    expect(fromFirebaseError(new Error('too_big'), 'database/read-failed').message).toBe(failureSentences['database/read-failed']);
    expect(fromFirebaseError(firebaseError('INVALID_DATA'), 'database/write-failed').code).toBe('database/write-failed');
    expect(fromFirebaseError(new Error('Permission denied'), 'database/read-failed').message).toBe(failureSentences['permission-denied']);
    expect(fromFirebaseError(firebaseError('auth/internal-error'), 'auth/unknown').message).toBe(failureSentences['auth/unknown']);
  });

  it('keeps the text and code of failures it does not know', () => {
    const mapped = fromFirebaseError(firebaseError('auth/internal-error', 'Firebase: something odd (auth/internal-error).'));
    expect([mapped.code, mapped.message]).toEqual(['auth/internal-error', 'Firebase: something odd (auth/internal-error).']);
    expect(fromFirebaseError('plain text').message).toBe('plain text');
  });

  it('passes our own failures through unchanged', () => {
    const own = new BackendError('Mine.', 'mine');
    expect(fromFirebaseError(own)).toBe(own);
  });
});
