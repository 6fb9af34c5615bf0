import { backendError } from '../../../src/backend/errors';
import { paths } from '../../../src/backend/paths';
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
  return {
    calls,
    services: {
      auth: { reauthenticate: (password: string) => call(`reauthenticate ${password}`), deleteAccount: () => call('deleteAccount') },
      records: { remove: (path: string) => call(`remove ${path}`) },
      outbox: { discardAllOf: (uid: string) => call(`discard ${uid}`).then(() => 2) },
      log: new MemoryLog(),
    },
  };
}

describe('deleteOwnAccount', () => {
  it('confirms the password, then drops the outbox entries, the records, and the sign-in last, leaving the files to the server', async () => {
    const { calls, services } = recordingServices();
    await deleteOwnAccount(services, UID, 'pw');
    expect(calls).toEqual(['reauthenticate pw', `discard ${UID}`, `remove ${paths.user(UID)}`, 'deleteAccount']);
  });

  it('confirms the password again when the removal outlasted the recent sign-in', async () => {
    const { calls, services } = recordingServices({ deleteAccount: [backendError('auth/requires-recent-login')] });
    await deleteOwnAccount(services, UID, 'pw');
    expect(calls.slice(-3)).toEqual(['deleteAccount', 'reauthenticate pw', 'deleteAccount']);
  });

  it.each([
    ['reauthenticate pw', 'password', 'That is not your password. Nothing was removed.', backendError('auth/invalid-credential')],
    ['reauthenticate pw', 'password', 'Too many attempts. Please try again later. Nothing was removed.', backendError('auth/too-many-requests')],
    [`remove ${paths.user(UID)}`, 'records', 'Permission denied. Part of your data may be removed already: delete again to finish.', backendError('permission-denied')],
    ['deleteAccount', 'account', 'No connection to the server. Please try again. Part of your data may be removed already: delete again to finish.', backendError('no-connection')],
  ])('stops at a failing %s and says whether anything was removed', async (failing, step, said, failure) => {
    const { calls, services } = recordingServices({ [failing]: [failure] });
    const stopped = await deleteOwnAccount(services, UID, 'pw').catch((caught: unknown) => caught);
    expect(stopped).toBeInstanceOf(AccountDeletionFailure);
    expect((stopped as AccountDeletionFailure).step).toBe(step);
    expect(deletionFailureText(stopped)).toBe(said);
    // nothing after the failed step
    const order = ['reauthenticate pw', `discard ${UID}`, `remove ${paths.user(UID)}`, 'deleteAccount'];
    for (const later of order.slice(order.indexOf(failing) + 1)) expect(calls).not.toContain(later);
  });
});
