// "Delete my account": the driver's password confirmed, then everything of theirs removed in an
// order that a second run finishes wherever the first stopped: the outbox's entries of theirs (so
// nothing of theirs goes out again), the record subtree, and last the sign-in account, without which
// they could not sign in to run it again. Their photos and routes, which no driver may remove (lest a
// filed claim's evidence be swapped), and whatever a device wrote meanwhile, the server removes when
// the sign-in account is gone (on Firebase the function on account deletion, on the embedded backend
// the same logic in-process). What the insurer must keep was kept by the server as it was written
// (src/server/retention.ts).
import { paths } from '../../backend/paths';
import { BackendError, failureText, type AuthService, type RecordStore } from '../../backend/services';
import type { Outbox } from '../../outbox/outbox';
import type { DiagnosticLog } from '../../platform/types';

export interface AccountDeletionServices {
  auth: Pick<AuthService, 'reauthenticate' | 'deleteAccount'>;
  records: Pick<RecordStore, 'remove'>;
  outbox: Pick<Outbox, 'discardAllOf'>;
  log: DiagnosticLog;
}

/** Where a deletion stopped: at the password nothing was removed; later, part of it was. */
export type DeletionStep = 'password' | 'outbox' | 'records' | 'account';

export class AccountDeletionFailure extends Error {
  constructor(
    readonly step: DeletionStep,
    readonly failure: unknown,
  ) {
    super(failureText(failure));
    this.name = 'AccountDeletionFailure';
  }
}

const WRONG_PASSWORD_CODES = new Set(['auth/invalid-credential', 'auth/wrong-current-password', 'auth/wrong-password']);

/** Whether the failure says the password was not the user's. */
function isWrongPassword(failure: unknown): boolean {
  return failure instanceof BackendError && WRONG_PASSWORD_CODES.has(failure.code);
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
  const { auth, records, outbox, log } = services;
  await step('password', () => auth.reauthenticate(password));
  const discarded = await step('outbox', () => outbox.discardAllOf(uid));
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
  log.info(`EVENT: account ${uid} deleted (${discarded} outbox entries discarded)`);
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
