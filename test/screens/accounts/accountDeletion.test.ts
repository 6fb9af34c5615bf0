import { backendError } from '../../../src/backend/errors';
import { AccountDeletionFailure, deleteOwnAccount, deletionFailureText } from '../../../src/screens/accounts/accountDeletion';
import { MemoryLog } from '../../support/fakes/MemoryLog';

const UID = 'ada-uid';

/** Every call in order; `failures` makes the named call fail (once each entry). */
function recordingServices(failures: { [call: string]: Error[] } = {}) {
  const calls: string[] = [];
  const call = (name: string) => {
    calls.push(name);
    const failure = failures[name]?.shift();
    return failure === undefined ? Promise.resolve() : Promise.reject(failure);
  };
  const log = new MemoryLog();
  return {
    calls,
    log,
    services: {
      auth: { reauthenticate: (password: string) => call(`reauthenticate ${password}`), signOut: () => call('signOut') },
      server: { deleteAccount: () => call('server deleteAccount') },
      outbox: { discardAllOf: (uid: string) => call(`discard ${uid}`).then(() => 2) },
      log,
    },
  };
}

const ORDER = ['reauthenticate pw', `discard ${UID}`, 'server deleteAccount', 'signOut'];

describe('deleteOwnAccount', () => {
  it('confirms the password, drops the outbox entries, has the server delete the account, then signs out', async () => {
    const { calls, services } = recordingServices();
    await deleteOwnAccount(services, UID, 'pw');
    expect(calls).toEqual(ORDER);
  });

  it('counts the account deleted when only the sign-out after it fails, and logs that', async () => {
    const { calls, log, services } = recordingServices({ signOut: [backendError('no-connection')] });
    await deleteOwnAccount(services, UID, 'pw');
    expect(calls).toEqual(ORDER);
    expect(log.texts('warn').join('\n')).toMatch(/^Sign-out after the account deletion failed: No connection/);
  });

  it.each([
    ['reauthenticate pw', 'password', 'That is not your password. Nothing was removed.', backendError('auth/invalid-credential')],
    ['reauthenticate pw', 'password', 'Too many attempts. Please try again later. Nothing was removed.', backendError('auth/too-many-requests')],
    [`discard ${UID}`, 'outbox', 'Storage is full. Part of your data may be removed already: delete again to finish.', new Error('Storage is full.')],
    ['server deleteAccount', 'account', 'No connection to the server. Please try again. Part of your data may be removed already: delete again to finish.', backendError('no-connection')],
  ])('stops at a failing %s and says whether anything was removed', async (failing, step, said, failure) => {
    const { calls, services } = recordingServices({ [failing]: [failure] });
    const stopped = await deleteOwnAccount(services, UID, 'pw').catch((caught: unknown) => caught);
    expect(stopped).toBeInstanceOf(AccountDeletionFailure);
    expect((stopped as AccountDeletionFailure).step).toBe(step);
    expect(deletionFailureText(stopped)).toBe(said);
    // nothing after the failed step, the sign-out included: the driver can run it again
    expect(calls).toEqual(ORDER.slice(0, ORDER.indexOf(failing) + 1));
  });
});
