// "Delete my account": the driver's password confirmed, then everything of theirs removed in an
// order that a second run finishes wherever the first stopped: the outbox's entries of theirs (so
// nothing of theirs goes out again), the files their records name, the record subtree, and last the
// sign-in account, without which they could not sign in to run it again. What the records no longer
// name, or a device wrote meanwhile, the server removes when the sign-in account is gone (on
// Firebase the function on account deletion, on the embedded backend the same logic in-process).
// What the insurer must keep was kept by the server as it was written (src/server/retention.ts).
import { paths } from '../../backend/paths';
import { BackendError, failureText, type AuthService, type FileStore, type RecordStore } from '../../backend/services';
import type { Outbox } from '../../outbox/outbox';
import type { DiagnosticLog } from '../../platform/types';
import { exportedFilePaths } from './dataExport';

export interface AccountDeletionServices {
  auth: Pick<AuthService, 'reauthenticate' | 'deleteAccount'>;
  records: Pick<RecordStore, 'readOnce' | 'remove'>;
  files: Pick<FileStore, 'remove'>;
  outbox: Pick<Outbox, 'discardAllOf'>;
  log: DiagnosticLog;
}

/** Where a deletion stopped: at the password nothing was removed; later, part of it was. */
export type DeletionStep = 'password' | 'outbox' | 'files' | 'records' | 'account';

export class AccountDeletionFailure extends Error {
  constructor(
    readonly step: DeletionStep,
    readonly failure: unknown,
  ) {
    super(failureText(failure));
    this.name = 'AccountDeletionFailure';
  }
}

const FILES_AT_ONCE = 10;
const WRONG_PASSWORD_CODES = new Set(['auth/invalid-credential', 'auth/wrong-current-password', 'auth/wrong-password']);

/** Whether the failure says the password was not the user's. */
function isWrongPassword(failure: unknown): boolean {
  return failure instanceof BackendError && WRONG_PASSWORD_CODES.has(failure.code);
}

async function removeFile(files: AccountDeletionServices['files'], path: string): Promise<void> {
  try {
    await files.remove(path);
  } catch (failure) {
    // Removed by an earlier run, or never uploaded: either way it is not there.
    if (!(failure instanceof BackendError && failure.code === 'storage/object-not-found')) throw failure;
  }
}

async function step<T>(name: DeletionStep, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (failure) {
    throw new AccountDeletionFailure(name, failure);
  }
}

/**
 * Deletes the account of the signed-in `uid` after confirming `password`. Rejects with an
 * `AccountDeletionFailure` naming the step where it stopped; run again, it finishes the job.
 */
export async function deleteOwnAccount(services: AccountDeletionServices, uid: string, password: string): Promise<void> {
  const { auth, records, files, outbox, log } = services;
  await step('password', () => auth.reauthenticate(password));
  const discarded = await step('outbox', () => outbox.discardAllOf(uid));
  const removedFiles = await step('files', async () => {
    const named = exportedFilePaths(uid, await records.readOnce(paths.user(uid)));
    for (let start = 0; start < named.length; start += FILES_AT_ONCE) {
      await Promise.all(named.slice(start, start + FILES_AT_ONCE).map((path) => removeFile(files, path)));
    }
    return named.length;
  });
  await step('records', () => records.remove(paths.user(uid)));
  await step('account', async () => {
    try {
      await auth.deleteAccount();
    } catch (failure) {
      // The removal took longer than a recent sign-in lasts: the password is confirmed once more.
      if (!(failure instanceof BackendError && failure.code === 'auth/requires-recent-login')) throw failure;
      await auth.reauthenticate(password);
      await auth.deleteAccount();
    }
  });
  log.info(`EVENT: account ${uid} deleted (${discarded} outbox entries discarded, ${removedFiles} files removed)`);
}

/** What the dialog says when the deletion stopped. */
export function deletionFailureText(failure: unknown): string {
  if (!(failure instanceof AccountDeletionFailure)) return failureText(failure);
  if (failure.step === 'password') {
    return isWrongPassword(failure.failure)
      ? 'That is not your password. Nothing was removed.'
      : `${failureText(failure.failure)} Nothing was removed.`;
  }
  return `${failureText(failure.failure)} Part of your data may be removed already: delete again to finish.`;
}
